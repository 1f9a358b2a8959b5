/**
 * Translation setup: the English and Spanish tables, English as preferred and fallback language,
 * switching at run time, and the asynchronous lookup of a list of keys.
 * (Filled in with the tables; this is the interface the rest of the app uses.)
 */
export {};
