/*
 * Turns a yes/no dialog into a promise: the request is state that drives the dialog, while its
 * resolver waits in a ref for the answer.
 */
import { createElement, useRef, useState, type ReactNode } from "react";
import { ConfirmDialog, type ConfirmRequest } from "../components/ConfirmDialog.tsx";

/** `confirm` shows the dialog and answers the user's choice; `dialog` is rendered by the page. */
export function useConfirm(): { confirm: (request: ConfirmRequest) => Promise<boolean>; dialog: ReactNode } {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const confirm = (next: ConfirmRequest) =>
    new Promise<boolean>((resolve) => {
      // A request made while another is pending settles the earlier one as false, so its caller is
      // not left waiting.
      answer.current?.(false);
      answer.current = resolve;
      setRequest(next);
    });
  const dialog = createElement(ConfirmDialog, {
    request,
    onAnswer: (yes: boolean) => {
      setRequest(null);
      const resolve = answer.current;
      // Cleared first, so a repeated answer finds null and resolves nothing.
      answer.current = null;
      resolve?.(yes);
    },
  });
  return { confirm, dialog };
}
