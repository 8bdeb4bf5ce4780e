import {
  mdiArrowLeft,
  mdiArrowUp,
  mdiAutorenew,
  mdiCog,
  mdiInformationOutline,
  mdiMenuRight,
  mdiPhoneRotatePortrait,
  mdiUndo,
} from "@mdi/js";
import type { MouseEventHandler, ReactNode } from "react";

/** The icons the views use, by the names the views know them by. */
export const Icons = {
  renew: mdiAutorenew,
  upwardArrow: mdiArrowUp,
  information: mdiInformationOutline,
  gear: mdiCog,
  undo: mdiUndo,
  rightTriangle: mdiMenuRight,
  back: mdiArrowLeft,
  phoneUpright: mdiPhoneRotatePortrait,
} as const;

/** An inline SVG icon in the current text colour; `path` is an @mdi/js path. */
export function Icon({ path, size = 24 }: { path: string; size?: number }) {
  return (
    <svg className="icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

interface ButtonProps {
  onClick?: MouseEventHandler<HTMLButtonElement>;
  disabled?: boolean;
  "data-testid"?: string;
}

/**
 * A flat text button: an icon followed by its label. `iconOnly` hides the label from sight where there
 * is no room for it; it still names the button, and shows as the button's tooltip.
 */
export function FlatIconButton({
  icon,
  label,
  iconOnly = false,
  onClick,
  disabled = false,
  "data-testid": testId,
}: ButtonProps & { icon: string; label: string; iconOnly?: boolean }) {
  return (
    <button
      type="button"
      className="flat-button"
      onClick={onClick}
      disabled={disabled}
      title={iconOnly ? label : undefined}
      data-icon-only={iconOnly || undefined}
      data-testid={testId}
    >
      <Icon path={icon} />
      <span className="flat-button-label">{label}</span>
    </button>
  );
}

/** A round icon button with a 48 × 48 touch area; `label` names it for assistive technology. */
export function IconButton({
  icon,
  label,
  size = 24,
  onClick,
  disabled = false,
  "data-testid": testId,
}: ButtonProps & { icon: string; label: string; size?: number }) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
      data-testid={testId}
    >
      <Icon path={icon} size={size} />
    </button>
  );
}

/** A text-only button, as at the foot of a dialog. */
export function TextButton({
  children,
  onClick,
  disabled = false,
  "data-testid": testId,
}: ButtonProps & { children: ReactNode }) {
  return (
    <button type="button" className="text-button" onClick={onClick} disabled={disabled} data-testid={testId}>
      {children}
    </button>
  );
}
