// Build settings of ours (see .env.example); each has a default in the code.
interface ImportMetaEnv {
  readonly VITE_AD_APP_ID?: string;
  readonly VITE_AD_BANNER_UNIT_ID?: string;
  readonly VITE_AD_SERVER?: string;
}
