// The chat history sets up its table as soon as the page's scripts load, which starts the
// page's first open of the user database. Until that store exists, this module starts the
// open the same way, so the start-up order is already the final one. Nobody waits for it;
// a failed open is reported by the callers that use the database.
export const chatStartup: Promise<void> = import('../data/userDatabaseEngine')
  .then((engine) => engine.getUserDatabase())
  .then(
    () => undefined,
    () => undefined,
  );
