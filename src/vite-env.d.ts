/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SUPABASE_URL?: string;
  readonly VITE_SUPABASE_PUBLISHABLE_KEY?: string;
  readonly VITE_RAZORPAY_KEY_ID?: string;
  readonly [key: string]: string | boolean | undefined;
}
