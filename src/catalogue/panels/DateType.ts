import { makeEnum, type EnumValue } from "../../core/enum/makeEnum.ts";

/** Which of a comic's dates a cover card shows. */
export const DateType = makeEnum("DateType", ["updateDate", "createDate"]);
export type DateTypeValue = EnumValue<"updateDate" | "createDate">;
