// Every test starts with an empty local store.
beforeEach(() => localStorage.clear());
