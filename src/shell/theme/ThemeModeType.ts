import { makeEnum, type EnumValue } from "../../core/enum/makeEnum.ts";

/** The theme kinds, in their fixed order; `custom` has no preset. */
export const ThemeModeType = makeEnum("ThemeModeType", [
  "light",
  "dark",
  "goldDark",
  "oceanBlue",
  "forestGreen",
  "sunsetPink",
  "professional",
  "highContrast",
  "custom",
]);

type ThemeModeTypeName = (typeof ThemeModeType.values)[number]["name"];
export type ThemeKind = EnumValue<ThemeModeTypeName>;
