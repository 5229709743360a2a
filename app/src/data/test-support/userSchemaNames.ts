// The tables and indexes a set-up leaves in the user database, for tests that check a stored file.
export const TABLES = ['learning_time', 'user_books', 'user_texts', 'user_word'];
export const INDEXES = [
  'idx_learning_time_date',
  'idx_learning_time_userId',
  'idx_user_books_userId',
  'idx_user_texts_userId',
  'idx_user_word_type',
  'idx_user_word_userId',
  'idx_user_word_word',
];
