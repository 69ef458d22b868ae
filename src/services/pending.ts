// The services that other parts of the app already call but that are not built yet. Each
// entry has the type its callers use and a stand-in that does what the app does without it
// (nothing); building the service means writing its own file and removing its entry here.
// Every service called so far is built, so the list is empty.
export {};
