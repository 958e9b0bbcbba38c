import type { Clipboard } from "./Clipboard.ts";

/**
 * The async clipboard where the page may use it (a secure context); otherwise, or when it refuses,
 * a hidden text area copied with the older command.
 */
export function browserClipboard(): Clipboard {
  return {
    async writeText(text) {
      try {
        if (navigator.clipboard && window.isSecureContext) {
          await navigator.clipboard.writeText(text);
          return;
        }
      } catch {
        // Refused (no permission, no focus): fall back to the copy command.
      }
      copyWithTextArea(text);
    },
  };
}

function copyWithTextArea(text: string): void {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand("copy")) throw new Error("copy command refused");
  } finally {
    area.remove();
  }
}
