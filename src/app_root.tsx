import type { ComponentType, ReactNode } from "react";
import { NavigatorHost } from "./helpar/core/navigator";
import "./app_root.css";

/** What the shell adds once its code is here: the theme around each entry, and the toast host. */
export interface ShellParts {
  EntryTheme: ComponentType<{ children: ReactNode }>;
  ToastHost: ComponentType;
}

/**
 * The app: the navigation stack, drawn at once so the splash needs no more than this bundle;
 * the theme and the toast host join when their code has loaded.
 */
export function AppRoot({ parts }: { parts?: ShellParts }) {
  return (
    <>
      <div className="app-root">
        <NavigatorHost entryShell={parts?.EntryTheme} />
      </div>
      {parts && <parts.ToastHost />}
    </>
  );
}
