import { mdiAlertCircleOutline } from "@mdi/js";
import { Component, type ErrorInfo, type ReactNode } from "react";
import type { RootOptions } from "react-dom/client";
import { Icon } from "./buttons";
import { recordError } from "./crash";
import { testFaultView } from "./test_seam";

interface ViewBoundaryProps {
  /** Where the view sits, as the crash report names it (a route, a view's name). */
  where: string;
  /** What stands in place of the failed view; a small error box by default. */
  fallback?: ReactNode;
  children?: ReactNode;
}

/**
 * Catches an error thrown while a view renders, reports it to the crash reporter and shows a small
 * error box in place of that view, so the rest of the program goes on.
 */
export class ViewBoundary extends Component<ViewBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordError(error, info.componentStack ?? undefined, this.props.where);
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? <ErrorBox />;
    return (
      <>
        {testFaultView !== "" && <TestFault where={this.props.where} />}
        {this.props.children}
      </>
    );
  }
}

/** The small box that stands in place of a view that failed. */
export function ErrorBox() {
  return (
    <div className="view-error" role="alert" data-testid="view-error">
      <Icon path={mdiAlertCircleOutline} />
    </div>
  );
}

/**
 * The crash hook: every error React reports goes to the crash reporter and nothing else happens.
 * Errors caught by a ViewBoundary are left out here because the boundary has reported them already.
 */
export const rootErrorOptions: Pick<RootOptions, "onCaughtError" | "onUncaughtError" | "onRecoverableError"> =
  {
    onCaughtError: (error, info) => {
      if (info.errorBoundary instanceof ViewBoundary) return;
      recordError(error, info.componentStack, "React: caught by an error boundary");
    },
    onUncaughtError: (error, info) => recordError(error, info.componentStack, "React: uncaught"),
    onRecoverableError: (error, info) => recordError(error, info.componentStack, "React: recovered"),
  };

// In any build but a fault test's, this is dead code.
function TestFault({ where }: { where: string }): null {
  if (where === testFaultView) throw new Error(`Test fault in ${where}`);
  return null;
}
