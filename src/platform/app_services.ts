import type { AppServicesOptions } from "../config/app_config";
import type { AppServices } from "./ports";

/** Default application-services platform: checks the options and connects to nothing. */
export class ValidatingAppServices implements AppServices {
  async initialize(options: AppServicesOptions): Promise<void> {
    for (const [key, value] of Object.entries(options)) {
      if (typeof value !== "string" || value === "") throw new Error(`appServices.${key} is empty`);
    }
  }
}
