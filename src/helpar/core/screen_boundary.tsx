import { Component, Suspense, type CSSProperties, type ErrorInfo, type ReactNode } from "react";
import { debugLog } from "../../platform/debug_log";
import { retryFailedLoads } from "./lazy_screen";
import { rem } from "../../utils/theme";

interface Props {
  children: ReactNode;
  /** The failed screen's back control; none for a screen with nowhere to go back to. */
  onBack?: (() => void) | undefined;
  /** A sheet or dialog: the message floats over the page beneath instead of filling it. */
  floating?: boolean;
  /** Shown while the screen's code loads. */
  fallback?: ReactNode;
}

/**
 * Keeps a screen that throws while rendering, or whose code fails to load, from blanking the
 * app: that screen alone shows a plain message with "Try again"; the rest keeps working.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog("A screen failed:", error, info.componentStack);
  }

  // Makes the screen anew; a screen whose code failed to load fetches it again.
  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render() {
    const { children, onBack, floating = false, fallback = null } = this.props;
    if (!this.state.failed) return <Suspense fallback={fallback}>{children}</Suspense>;
    return (
      <div role="alert" style={floating ? floatingPanel : fullPage}>
        {onBack && (
          <button type="button" aria-label="Back" onClick={onBack} style={backButton}>
            <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
              <path d="M20 11H8.4l5.3-5.3L12.3 4.3 4.6 12l7.7 7.7 1.4-1.4L8.4 13H20z" />
            </svg>
          </button>
        )}
        <p style={message}>Something went wrong.</p>
        <button type="button" onClick={this.retry} style={retryButton}>
          Try again
        </button>
      </div>
    );
  }
}

const column: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  boxSizing: "border-box",
  padding: 24,
  fontFamily: "system-ui, sans-serif",
  color: "#000000",
};
const fullPage: CSSProperties = {
  ...column,
  position: "absolute",
  inset: 0,
  backgroundColor: "#F5F5F5",
};
const floatingPanel: CSSProperties = {
  ...column,
  position: "fixed",
  left: 0,
  right: 0,
  bottom: 0,
  minHeight: 200,
  zIndex: 1300,
  backgroundColor: "#FFFFFF",
  borderRadius: "16px 16px 0 0",
  boxShadow: "0 -2px 12px rgba(0, 0, 0, 0.2)",
};
const backButton: CSSProperties = {
  position: "absolute",
  top: 8,
  left: 8,
  width: 48,
  height: 48,
  border: "none",
  background: "none",
  padding: 12,
};
const message: CSSProperties = { margin: 0, fontSize: rem(18) };
const retryButton: CSSProperties = {
  minWidth: 160,
  height: 48,
  border: "none",
  borderRadius: 15,
  backgroundColor: "#256AFB",
  color: "#FFFFFF",
  fontSize: rem(16),
};
