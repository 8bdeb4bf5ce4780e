import { mdiAlertCircleOutline } from "@mdi/js";
import { Fragment, options } from "preact";
import { Component, type ErrorInfo, type ReactNode } from "react";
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

  static override getDerivedStateFromError(): { failed: boolean } {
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

/** A node of the rendered tree, as far as a component stack needs it: its type and its parent. */
interface TreeNode {
  type?: unknown;
  // Preact's stable short name for the parent link (its addons read it as well).
  __?: TreeNode | null;
}

type CatchError = (error: unknown, vnode: TreeNode, oldVNode?: unknown, info?: ErrorInfo) => void;

// Preact calls this for every error thrown while rendering, in an effect, a ref or a lifecycle method;
// its own version hands the error to the nearest boundary and rethrows it when there is none.
const catchHook = options as typeof options & { __e?: CatchError };

/**
 * Installs the crash hook: every error the view toolkit reports goes to the crash reporter, once, and
 * nothing else happens. A boundary receives the component stack of the view that threw and reports the
 * error itself (a ViewBoundary); an error no boundary takes is reported here and goes no further, so the
 * rest of the tree goes on. Returns the uninstall.
 */
export function installCrashHook(): () => void {
  const toolkit = catchHook.__e;
  if (!toolkit) return () => {};
  const hook: CatchError = (error, vnode, oldVNode, info) => {
    const componentStack = info?.componentStack ?? componentStackOf(vnode);
    try {
      toolkit(error, vnode, oldVNode, { ...info, componentStack });
    } catch (uncaught) {
      recordError(uncaught, componentStack, "view: uncaught");
    }
  };
  catchHook.__e = hook;
  return () => {
    if (catchHook.__e === hook) catchHook.__e = toolkit;
  };
}

/** The components from the one that threw up to the root, one "at Name" line each, innermost first. */
function componentStackOf(vnode: TreeNode | null | undefined): string {
  let stack = "";
  for (let node = vnode; node; node = node.__) {
    const type = node.type;
    if (typeof type !== "function" || type === Fragment) continue;
    const named = type as { displayName?: unknown; name?: unknown };
    const name = typeof named.displayName === "string" ? named.displayName : String(named.name ?? "");
    stack += `\n    at ${name || "Anonymous"}`;
  }
  return stack;
}

// In any build but a fault test's, this is dead code.
function TestFault({ where }: { where: string }): null {
  if (where === testFaultView) throw new Error(`Test fault in ${where}`);
  return null;
}
