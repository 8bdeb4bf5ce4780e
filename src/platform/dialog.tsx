import { type MouseEvent, type ReactNode, useEffect, useId, useLayoutEffect, useRef } from "react";
import { cancelAllDrags } from "./drag";

interface AlertDialogProps {
  open: boolean;
  title: ReactNode;
  content: ReactNode;
  /** The buttons at the dialog's foot, in order. */
  actions: ReactNode;
  /** The system's back action (Esc, the Android back button) or a tap outside the dialog. */
  onDismiss: () => void;
  "data-testid"?: string;
}

/**
 * A modal alert dialog on the native <dialog> (focus trap, top layer). The parent owns `open`; a
 * dismissal only asks it to close, so the caller treats it as its "No".
 */
export function AlertDialog({
  open,
  title,
  content,
  actions,
  onDismiss,
  "data-testid": testId,
}: AlertDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const id = useId();
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  // A card still held by another finger must not land under the dialog: it goes back now, in the same
  // commit that opens the dialog, before any later pointer event.
  useLayoutEffect(() => {
    if (open) cancelAllDrags();
  }, [open]);

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    // Engines without the modal API (older WebKit, jsdom) get a plain open dialog.
    if (open && !element.open) {
      if (typeof element.showModal === "function") element.showModal();
      else element.setAttribute("open", "");
    }
    if (!open && element.open) {
      if (typeof element.close === "function") element.close();
      else element.removeAttribute("open");
    }
  }, [open]);

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    // The browser would close the dialog by itself; the parent decides instead.
    const onCancel = (event: Event) => {
      event.preventDefault();
      dismiss.current();
    };
    element.addEventListener("cancel", onCancel);
    return () => element.removeEventListener("cancel", onCancel);
  }, []);

  // The dialog element has no padding of its own, so a click on it and not on its content is a click on
  // the backdrop.
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget) dismiss.current();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard's way out is Esc, handled as "cancel".
    <dialog
      ref={dialog}
      className="alert-dialog"
      onClick={onClick}
      data-testid={testId}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-content`}
    >
      <div className="alert-dialog-body">
        <h2 className="alert-dialog-title" id={`${id}-title`}>
          {title}
        </h2>
        <div className="alert-dialog-content" id={`${id}-content`}>
          {content}
        </div>
        <div className="alert-dialog-actions">{actions}</div>
      </div>
    </dialog>
  );
}
