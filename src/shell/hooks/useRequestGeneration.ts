import { useEffect, useState } from "react";
import { RequestGeneration } from "./requestGeneration.ts";

/** A list's request generation, cancelled at the page's tear-down. */
export function useRequestGeneration(): RequestGeneration {
  const [generation] = useState(() => new RequestGeneration());
  useEffect(() => () => generation.cancel(), [generation]);
  return generation;
}
