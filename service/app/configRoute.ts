// /cfg<N>/getAppBaseData: the base configuration as a configuration text, with fresh keys per answer.
import type { IncomingMessage, ServerResponse } from "node:http";
import { buildBaseConfig, DEFAULT_ENCRYPTED_APIS, type BaseConfigInputs } from "../config/baseConfig.ts";
import { applyConfigOverride } from "../config/configOverrides.ts";
import type { TestControls } from "../controls/testControls.ts";
import { buildConfigText, configTextOfZip, emptyZip } from "../wire/configText.ts";
import { writeEnvelope, writeJsonBytes } from "../wire/envelope.ts";
import { applyFault, takeLoggedFault } from "./faultStep.ts";

export interface ConfigDeps {
  inputs: BaseConfigInputs;
  controls?: TestControls;
}

/** The configuration JSON one endpoint serves now, test overrides applied. */
function servedConfig(deps: ConfigDeps, endpoint: number): Record<string, unknown> {
  // `applyConfigOverride` changes `config` itself, one override after another in list order.
  const config = buildBaseConfig(deps.inputs);
  for (const override of deps.controls?.configOverridesFor(endpoint) ?? [])
    applyConfigOverride(config, override);
  return config;
}

/** What the API encrypts follows the configuration the client most likely holds: endpoint 0's. */
export function servedEncryptedApis(deps: ConfigDeps): readonly string[] {
  // Undefined means that no override names the field, which gives the defaults. The last override
  // naming it wins: `["/a"]` followed by `["/b", 3]` gives `["/b"]`, and a value that is not a
  // list, such as null, turns encryption off for every path.
  let apis: unknown = undefined;
  for (const override of deps.controls?.configOverridesFor(0) ?? []) {
    if (override.fields && "encryptedApis" in override.fields) apis = override.fields.encryptedApis;
  }
  if (apis === undefined) return DEFAULT_ENCRYPTED_APIS;
  return Array.isArray(apis) ? apis.filter((p): p is string => typeof p === "string") : [];
}

export async function handleConfigEndpoint(
  req: IncomingMessage,
  res: ServerResponse,
  endpoint: number,
  deps: ConfigDeps,
): Promise<void> {
  // One key, such as `cfg0`, finds both the queued fault and the queued answer for this endpoint.
  const target = `cfg${endpoint}`;
  req.resume();
  const fault = takeLoggedFault(req, deps.controls, target);
  if ((await applyFault(fault, req, res)) === "answered") return;
  const override = deps.controls?.answers.take(target);
  if (override?.rawBody !== undefined) return writeJsonBytes(res, Buffer.from(override.rawBody, "utf8"));

  // The first source that applies wins: the queued answer's `data`, then the last `notConfigText`,
  // then an empty zip, then the real configuration. So `notConfigText` beats `emptyZip` whatever
  // their order in the list.
  let text: unknown;
  if (override && "data" in override) text = override.data;
  else {
    const overrides = deps.controls?.configOverridesFor(endpoint) ?? [];
    const notConfigText = overrides.findLast((o) => o.notConfigText !== undefined)?.notConfigText;
    if (notConfigText !== undefined) text = notConfigText;
    else if (overrides.some((o) => o.emptyZip)) text = configTextOfZip(emptyZip());
    else text = buildConfigText(JSON.stringify(servedConfig(deps, endpoint)));
  }
  // A queued answer that sets only `status` or `message` still carries the text chosen above.
  writeEnvelope(res, {
    status: override?.status ?? "S",
    message: override?.message ?? "ok",
    data: text,
  });
}
