/**
 * What a browser can tell about the phone it runs on. Only an Android browser gives the fields the
 * User-Agent needs; anywhere else this fails and the app uses its fallback User-Agent.
 */
import type { DeviceInfo } from "./DeviceInfo.ts";

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(
    hints: string[],
  ): Promise<{ platform?: string; platformVersion?: string; model?: string }>;
}

export async function readBrowserDeviceInfo(nav: Navigator = navigator): Promise<DeviceInfo> {
  const uaData = (nav as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
  if (uaData?.getHighEntropyValues) {
    const v = await uaData.getHighEntropyValues(["platformVersion", "model"]);
    if ((v.platform ?? uaData.platform) === "Android" && v.platformVersion) {
      return {
        release: v.platformVersion.split(".")[0] ?? v.platformVersion,
        manufacturer: "",
        model: v.model ?? "",
      };
    }
  }
  return deviceInfoFromUserAgent(nav.userAgent);
}

/** "Mozilla/5.0 (Linux; Android 14; Pixel 7) ..." -> release "14", model "Pixel 7". */
export function deviceInfoFromUserAgent(userAgent: string): DeviceInfo {
  const fields = (/\(([^)]*)\)/.exec(userAgent)?.[1] ?? "").split(";").map((f) => f.trim());
  const at = fields.findIndex((f) => /^Android \d/.test(f));
  const release = at < 0 ? undefined : /^Android (\d+(?:\.\d+)*)/.exec(fields[at]!)?.[1];
  if (!release) throw new Error("not an Android device");
  // Older browsers put a locale ("en-us") between the version and the model; "K" is a hidden model.
  const rest = fields.slice(at + 1).filter((f) => f !== "" && !/^[a-z]{2}(?:[-_][a-z]{2,4})?$/i.test(f));
  const named = rest.find((f) => / Build\//.test(f)) ?? rest[0] ?? "";
  const model = named.replace(/ Build\/.*$/, "").trim();
  return { release, manufacturer: "", model: model === "K" ? "" : model };
}
