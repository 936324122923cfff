import { hexColor, type Color } from '../../core/colorParser.ts';
import { Config } from '../../core/config.ts';
import { iconShape, type IconShape, type ServiceIconKey } from '../../core/configClasses.ts';
import type { ServiceType } from './model.ts';

export type IconSize = 'small' | 'medium';
export type Shape = IconShape;

/** The side of the square of each size, in CSS pixels. */
export const ICON_SIDE: Readonly<Record<IconSize, number>> = { small: 32, medium: 44 };

export interface ServiceIconProperties {
  /** Nothing: the shape stays unfilled. */
  readonly backColor: Color | undefined;
  readonly fileName: string;
  /** Nothing: the picture keeps its own colours. */
  readonly color: Color | undefined;
}

/** An icon as it is drawn: a square of `size` cut to `shape`, the tinted picture centred in it. */
export interface IconPicture {
  readonly assetPath: string;
  readonly color: Color | undefined;
  readonly backColor: Color | undefined;
  readonly size: IconSize;
  readonly shape: Shape;
}

const ICON_TABLE: Readonly<Record<ServiceType, { readonly entry: ServiceIconKey; readonly fileName: string }>> = {
  type_tv: { entry: 'tvIcon', fileName: 'tv_icon.png' },
  type_iptv: { entry: 'tvIcon', fileName: 'tv_icon.png' },
  type_inet: { entry: 'inetIcon', fileName: 'inet_icon.png' },
  type_cctv: { entry: 'videoIcon', fileName: 'cctv_icon.png' },
  type_loan: { entry: 'loanIcon', fileName: 'loan_icon.png' },
  type_discount: { entry: 'discountIcon', fileName: 'discount_icon.png' },
  type_serv: { entry: 'serviceIcon', fileName: 'serv_icon.png' },
  type_suspend: { entry: 'serviceIcon', fileName: 'serv_icon.png' },
  type_phone: { entry: 'phoneIcon', fileName: 'phone_icon.png' },
  type_intercom: { entry: 'intercomIcon', fileName: 'intercom_icon.png' },
  type_misc: { entry: 'miscIcon', fileName: 'misc_icon.png' },
  none: { entry: 'miscIcon', fileName: 'misc_icon.png' },
};

export function buildAssetUrl(name: string): string {
  return `assets/images/${name}`;
}

/** An unknown type (no value) is drawn like `none`; a missing entry gives an icon without colours. */
export function getServiceIconProperties(type: ServiceType | undefined): ServiceIconProperties {
  const { entry, fileName } = ICON_TABLE[type ?? 'none'];
  const colors = Config.instance.root.uiDesign?.servicesList?.[entry];
  return { backColor: hexColor(colors?.backColor), fileName, color: hexColor(colors?.color) };
}

export function buildIconForService(type: ServiceType | undefined, size: IconSize): IconPicture {
  const { fileName, color, backColor } = getServiceIconProperties(type);
  const shape = iconShape(Config.instance.root.uiDesign?.servicesList?.shape);
  return buildIcon(buildAssetUrl(fileName), color, backColor, size, shape);
}

export function buildIcon(
  assetPath: string,
  color: Color | undefined,
  backColor: Color | undefined,
  size: IconSize,
  shape: Shape = 'circle',
): IconPicture {
  return { assetPath, color, backColor, size, shape };
}
