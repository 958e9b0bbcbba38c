/**
 * What the page shows when the app's own script cannot be loaded (the network went away between the
 * page and its script): React is not there to draw the error view, so it is plain DOM.
 */
export const BOOT_FAILURE_TEXT = "网络连接失败";
export const BOOT_RETRY_TEXT = "重新加载";

export function showBootFailure(
  doc: Document,
  reload: () => void = () => doc.defaultView?.location.reload(),
): void {
  const boot = doc.getElementById("boot") ?? doc.getElementById("root");
  if (!boot) return;
  const message = doc.createElement("div");
  message.textContent = BOOT_FAILURE_TEXT;
  const retry = doc.createElement("button");
  retry.type = "button";
  retry.textContent = BOOT_RETRY_TEXT;
  retry.style.marginTop = "16px";
  retry.addEventListener("click", () => reload());
  boot.replaceChildren(message, retry);
}
