import { loadAppConfig } from "./config/app_config";
import { choosePlatform } from "./platform/platform";
import { startApp } from "./startup";
import { addFontFaces } from "./utils/fonts";
import "./utils/text_wrap.css";

// Before the first text is drawn. (A document without a font set has nothing to add them to.)
if ("fonts" in document) addFontFaces();

const rootElement = document.getElementById("root");
if (rootElement) void startApp({ rootElement, loadConfig: () => loadAppConfig(), choosePlatform });
