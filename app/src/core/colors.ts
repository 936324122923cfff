import { HexColor, type Color } from './colorParser.ts';
import { Config } from './config.ts';

/** Colours of surfaces and controls; read from the configuration on first use, never refreshed. */
export class UIColors {
  private static current: UIColors | undefined;

  /** Fails on first use when the configured colour is missing or malformed. */
  static get instance(): UIColors {
    return (UIColors.current ??= new UIColors(HexColor.fromHex(Config.instance.root.uiDesign?.colors?.ui?.primary)));
  }

  static resetForTests(): void {
    UIColors.current = undefined;
  }

  private constructor(readonly primary: Color) {}
}

/** Colours of texts. */
export class UITextColors {
  private static current: UITextColors | undefined;

  static get instance(): UITextColors {
    if (!UITextColors.current) {
      const uiText = Config.instance.root.uiDesign?.colors?.uiText;
      UITextColors.current = new UITextColors(HexColor.fromHex(uiText?.primary), HexColor.fromHex(uiText?.onPrimary));
    }
    return UITextColors.current;
  }

  static resetForTests(): void {
    UITextColors.current = undefined;
  }

  readonly link: Color = 0xff2679bc;
  readonly warning: Color = 0xffee6375;

  private constructor(
    readonly primary: Color,
    readonly onPrimary: Color,
  ) {}
}
