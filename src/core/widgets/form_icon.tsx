// The outlined Material icon of a form's icon key (the form icon table of the forms).
import type SvgIcon from '@mui/material/SvgIcon';
import DynamicFormOutlined from '@mui/icons-material/DynamicFormOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import LaptopMacOutlined from '@mui/icons-material/LaptopMacOutlined';
import DesignServicesOutlined from '@mui/icons-material/DesignServicesOutlined';
import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined';
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import CarRepairOutlined from '@mui/icons-material/CarRepairOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import LocalCafeOutlined from '@mui/icons-material/LocalCafeOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import ContentCutOutlined from '@mui/icons-material/ContentCutOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import RealEstateAgentOutlined from '@mui/icons-material/RealEstateAgentOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import AgricultureOutlined from '@mui/icons-material/AgricultureOutlined';
import CheckroomOutlined from '@mui/icons-material/CheckroomOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import BakeryDiningOutlined from '@mui/icons-material/BakeryDiningOutlined';
import LocalPharmacyOutlined from '@mui/icons-material/LocalPharmacyOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import FitnessCenterOutlined from '@mui/icons-material/FitnessCenterOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import ComputerOutlined from '@mui/icons-material/ComputerOutlined';
import ElectricalServicesOutlined from '@mui/icons-material/ElectricalServicesOutlined';
import PlumbingOutlined from '@mui/icons-material/PlumbingOutlined';
import FormatPaintOutlined from '@mui/icons-material/FormatPaintOutlined';
import ChairOutlined from '@mui/icons-material/ChairOutlined';
import CarRentalOutlined from '@mui/icons-material/CarRentalOutlined';
import FlightOutlined from '@mui/icons-material/FlightOutlined';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import EnergySavingsLeafOutlined from '@mui/icons-material/EnergySavingsLeafOutlined';
import FactoryOutlined from '@mui/icons-material/FactoryOutlined';
import PrecisionManufacturingOutlined from '@mui/icons-material/PrecisionManufacturingOutlined';
import { iconFor } from '../forms/form_icons';

/**
 * The type of MUI's base icon component, which the outlined icons in the table share. `SvgIcon` is
 * imported as a type only, so this alias adds nothing at run time. It describes the component
 * itself, not a rendered element: a caller receives something to render and can give it the usual
 * `SvgIcon` props, such as `fontSize`, `color` or `sx`. Keeping the table and the lookup on this
 * one type means callers need not know which icon they got.
 */
type IconComponent = typeof SvgIcon;

/**
 * Maps an icon name, as `iconFor` returns it, to its component; the keys are not the forms' own
 * icon keys. Names must match exactly, in lower case with underscores. An entry normally pairs a
 * name with the component spelled the same way, so `laptop_mac` gives `LaptopMacOutlined`; the
 * exception is `eco`, which gives `EnergySavingsLeafOutlined`. The components are imported
 * statically, so a new icon needs both an import and an entry here. The table is built once when
 * the module loads, and `Readonly` guards it at compile time only.
 */
const BY_NAME: Readonly<Record<string, IconComponent>> = {
  dynamic_form: DynamicFormOutlined,
  storefront: StorefrontOutlined,
  work: WorkOutlined,
  laptop_mac: LaptopMacOutlined,
  design_services: DesignServicesOutlined,
  construction: ConstructionOutlined,
  diamond: DiamondOutlined,
  car_repair: CarRepairOutlined,
  inventory_2: Inventory2Outlined,
  restaurant: RestaurantOutlined,
  local_cafe: LocalCafeOutlined,
  print: PrintOutlined,
  phone_android: PhoneAndroidOutlined,
  content_cut: ContentCutOutlined,
  medical_services: MedicalServicesOutlined,
  school: SchoolOutlined,
  real_estate_agent: RealEstateAgentOutlined,
  local_shipping: LocalShippingOutlined,
  agriculture: AgricultureOutlined,
  checkroom: CheckroomOutlined,
  handyman: HandymanOutlined,
  build: BuildOutlined,
  shopping_cart: ShoppingCartOutlined,
  shopping_bag: ShoppingBagOutlined,
  receipt_long: ReceiptLongOutlined,
  bakery_dining: BakeryDiningOutlined,
  local_pharmacy: LocalPharmacyOutlined,
  pets: PetsOutlined,
  spa: SpaOutlined,
  fitness_center: FitnessCenterOutlined,
  photo_camera: PhotoCameraOutlined,
  computer: ComputerOutlined,
  electrical_services: ElectricalServicesOutlined,
  plumbing: PlumbingOutlined,
  format_paint: FormatPaintOutlined,
  chair: ChairOutlined,
  car_rental: CarRentalOutlined,
  flight: FlightOutlined,
  hotel: HotelOutlined,
  event: EventOutlined,
  music_note: MusicNoteOutlined,
  gavel: GavelOutlined,
  account_balance: AccountBalanceOutlined,
  eco: EnergySavingsLeafOutlined,
  factory: FactoryOutlined,
  precision_manufacturing: PrecisionManufacturingOutlined,
};

/** The icon component of a form's icon key; the generic form icon for an unknown key. */
export function formIconComponent(key: string | null | undefined): IconComponent {
  // The lookup takes two steps: `iconFor` turns the form's key into an icon name, then the table
  // turns that name into a component. A null or undefined key is replaced first, so `iconFor` is
  // handed a string in every case. A name without an entry yields undefined and falls back to the
  // generic icon, so a name missing from the table shows up as a wrong picture, not as an error.
  // The same name returns the same component reference on each call, so React does not remount the
  // icon between renders.
  return BY_NAME[iconFor(key ?? '')] ?? DynamicFormOutlined;
}
