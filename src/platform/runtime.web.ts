// Browsers have everything the app needs of the engine (Web Crypto included): nothing to install.
export {};
