// Browsers and Node have a complete URL class already.
export {};
