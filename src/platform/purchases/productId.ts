/** The build setting that names the "Remove ads" product in both stores. */
export const REMOVE_ADS_PRODUCT_ENV = "VITE_REMOVE_ADS_PRODUCT_ID";

/**
 * A product id both stores take: Play's starts with a lowercase letter or a digit and holds only
 * those, underscores and periods; App Store Connect's holds letters, digits, underscores and
 * periods, at most 100 of them. One id serves both consoles.
 */
const PRODUCT_ID = /^[a-z0-9][a-z0-9_.]{0,99}$/;

const settingOf = (env: Readonly<Record<string, unknown>>): string | undefined => {
  const value = env[REMOVE_ADS_PRODUCT_ENV];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
};

/** Why the setting cannot name a product, or undefined when it can, or is not set at all. */
export function productIdProblem(env: Readonly<Record<string, unknown>>): string | undefined {
  const id = settingOf(env);
  if (id === undefined || PRODUCT_ID.test(id)) return undefined;
  return `${REMOVE_ADS_PRODUCT_ENV} is not a store product id (a lowercase letter or digit, then up to 99 of lowercase letters, digits, _ and .): ${JSON.stringify(id)}`;
}

/** The product to sell, or undefined when the build sells none: no setting, or one no store takes. */
export function removeAdsProductId(env: Readonly<Record<string, unknown>>): string | undefined {
  const id = settingOf(env);
  return id !== undefined && PRODUCT_ID.test(id) ? id : undefined;
}
