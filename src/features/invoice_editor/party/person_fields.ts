// The person-field rules the editor's party pieces use are the customers area's own.
export { digitsOnly, normalizeMobile } from '../../customers/customer_validators';
