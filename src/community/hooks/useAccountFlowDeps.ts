import { useMemo } from "react";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import type { AccountFlowDeps } from "../account/accountFlows.ts";
import { accountFlowDepsFrom } from "../account/accountServices.ts";

/** The account steps over the page's services: their current client and the local stores. */
export function useAccountFlowDeps(): AccountFlowDeps {
  const services = useAppServices();
  return useMemo(() => accountFlowDepsFrom(services), [services]);
}
