// Changes the test controls make to the served configuration, applied after it is built.
import { spliceKeyText } from "../wire/embeddedKey.ts";
import { randomKeyText } from "../wire/randomKey.ts";

export interface ConfigOverride {
  /** 0-3; absent: every endpoint. */
  endpoint?: number;
  /** Replaces (or adds) fields, wrong-typed ones included, e.g. {"refreshMinutes":"50"}. */
  fields?: Record<string, unknown>;
  /** Removes fields, e.g. ["apiEncryptedKeyPem"]. */
  remove?: string[];
  /** Replaces the three API credential texts with ones that cannot be deciphered. */
  undecipherableCredentials?: boolean;
  /** Serves a configuration text whose zip holds no file. */
  emptyZip?: boolean;
  /** Serves this `data` instead of a configuration text. */
  notConfigText?: string;
}

/** Right shape, but its ciphertext is not a whole number of AES blocks, so no key can open it. */
function undecipherableKeyText(): string {
  const c = Buffer.alloc(33, 0x5a).toString("base64");
  return spliceKeyText(c, randomKeyText(), randomKeyText());
}

export function applyConfigOverride(config: Record<string, unknown>, override: ConfigOverride): void {
  if (override.fields) Object.assign(config, override.fields);
  for (const key of override.remove ?? []) delete config[key];
  if (override.undecipherableCredentials) {
    for (const key of ["apiEncryptedCertPem", "apiEncryptedKeyPem", "apiEncryptedKeyPassword"]) {
      if (key in config) config[key] = undecipherableKeyText();
    }
  }
}
