import type { ClipboardWriter } from "./clipboard";

/**
 * The asynchronous clipboard where the page may use it (secure origins), else the older copy
 * command on a selected, off-screen text field.
 */
export class WebClipboard implements ClipboardWriter {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const field = document.createElement("textarea");
    field.value = text;
    field.setAttribute("readonly", "");
    // Out of sight and out of the layout; a field with display none cannot be selected.
    field.style.position = "fixed";
    field.style.top = "-1000px";
    field.style.opacity = "0";
    document.body.appendChild(field);
    try {
      field.select();
      if (!document.execCommand("copy")) throw new Error("the copy command was refused");
    } finally {
      field.remove();
    }
  }
}
