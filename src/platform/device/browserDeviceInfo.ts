/**
 * What a browser can tell about the phone it runs on. Only an Android browser gives the fields the
 * User-Agent needs; anywhere else this fails and the app uses its fallback User-Agent.
 */
import type { DeviceInfo } from "../../core/services/ports.ts";

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platform?: string; platformVersion?: string; model?: string }>;
}

export async function readBrowserDeviceInfo(nav: Navigator = navigator): Promise<DeviceInfo> {
  const uaData = (nav as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
  if (uaData?.getHighEntropyValues) {
    const v = await uaData.getHighEntropyValues(["platformVersion", "model"]);
    if ((v.platform ?? uaData.platform) === "Android" && v.platformVersion) {
      return { release: v.platformVersion.split(".")[0] ?? v.platformVersion, manufacturer: "", model: v.model ?? "" };
    }
  }
  return deviceInfoFromUserAgent(nav.userAgent);
}

/** "Mozilla/5.0 (Linux; Android 14; Pixel 7) ..." -> release "14", model "Pixel 7". */
export function deviceInfoFromUserAgent(userAgent: string): DeviceInfo {
  const m = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+))?/.exec(userAgent);
  if (!m?.[1]) throw new Error("not an Android device");
  const model = (m[2] ?? "").replace(/ Build\/.*$/, "").trim();
  return { release: m[1], manufacturer: "", model: model === "K" ? "" : model };
}
