// The chat history sets up its table as soon as the page's scripts load, before the root is
// mounted, so its request is the page's first open of the user database. Nobody waits for it;
// a rejection (a failed open) is logged and the page goes on. The store comes in by a dynamic
// import started at load: the engine, schema and SQLite glue stay out of the entry chunk.
export const chatStartup: Promise<void> = import('./chatStore')
  .then((store) => store.ensureChatMessageTable())
  .catch((error: unknown) => {
    console.error('【数据库】初始化 ai_chat_message 表失败:', error);
  });
