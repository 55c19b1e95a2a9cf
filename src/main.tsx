/*
 * Starts the app in the page's root element, and does nothing when the page has none.
 */
import { loadAppConfig } from "./config/app_config";
import { choosePlatform } from "./platform/platform";
import { startApp } from "./startup";
import "virtual:design-tokens.css";
import "./utils/text_wrap.css";

const rootElement = document.getElementById("root");
if (rootElement) void startApp({ rootElement, loadConfig: () => loadAppConfig(), choosePlatform });
