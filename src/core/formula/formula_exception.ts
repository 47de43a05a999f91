import { formulaStrings } from './strings';

/** A formula that does not compile: a Persian message and the index of the fault. */
export class FormulaException extends Error {
  /** Index in the formula text, in UTF-16 code units from 0. */
  readonly position: number;

  constructor(message: string, position: number) {
    super(message);
    this.name = 'FormulaException';
    this.position = position;
  }

  override toString(): string {
    return `FormulaException: ${this.message} ${formulaStrings.atPosition(this.position + 1)}`;
  }
}
