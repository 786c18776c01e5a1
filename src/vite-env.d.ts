/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional because a build may leave it unset, so readers must handle undefined. Vite writes
   * VITE_ values into the browser bundle, where visitors can read them.
   */
  readonly VITE_SUPABASE_URL?: string;
  readonly VITE_SUPABASE_PUBLISHABLE_KEY?: string;
  readonly VITE_RAZORPAY_KEY_ID?: string;
  readonly VITE_SITE_ORIGIN?: string;
  readonly VITE_WEB_ORIGIN?: string;
  readonly VITE_SITE_SERVER_URL?: string;
  readonly VITE_FUNCTIONS_URL?: string;
  readonly VITE_COMPANY_EMAIL?: string;
  readonly VITE_COMPANY_PHONE?: string;
  readonly VITE_COMPANY_SECOND_PHONE?: string;
  readonly VITE_COMPANY_WHATSAPP_NUMBER?: string;
  readonly VITE_COMPANY_INSTAGRAM_URL?: string;
  readonly VITE_COMPANY_LINKEDIN_URL?: string;
  readonly VITE_COMPANY_LOCATION?: string;
  readonly VITE_GA_MEASUREMENT_ID?: string;
  readonly VITE_GOOGLE_ADS_ID?: string;
  readonly VITE_APP_MODE?: string;
  /**
   * Environment values arrive as text, so even "false" is truthy.
   */
  readonly VITE_SKIP_SERVICE_WORKER?: string;
  /**
   * Includes boolean for Vite's own flags, such as DEV.
   */
  readonly [key: string]: string | boolean | undefined;
}
