// The eleven chat types: title, greeting card, suggested prompts and the `framework` word sent
// with every request for a reply. The two context types talk about one sentence or one word.
export type ChatType =
  | 'general'
  | 'encyclopedia'
  | 'ai_tutor'
  | 'grammar'
  | 'writing'
  | 'translation'
  | 'study_plan'
  | 'vocabulary_expansion'
  | 'shiwangewhy'
  | 'sentence_learning'
  | 'word_learning';

export interface SuggestedPrompt {
  id: string;
  text: string;
}

export interface ChatTypeConfig {
  chatType: ChatType;
  title: string;
  /** In the context types it holds "[句子]" or "[单词]", replaced by the sentence or word. */
  greeting: string;
  /** Empty in the context types, and then not shown. */
  greetingSubtext: string;
  suggestedPrompts: readonly SuggestedPrompt[];
  framework: string;
}

function prompts(...texts: string[]): SuggestedPrompt[] {
  return texts.map((text, index) => ({ id: String(index + 1), text }));
}

export const CHAT_TYPE_CONFIGS: Readonly<Record<ChatType, ChatTypeConfig>> = Object.freeze({
  general: {
    chatType: 'general',
    title: "AI对话",
    framework: 'word_explanation',
    greeting: "hi, 你好呀! ✨",
    greetingSubtext: "快试着跟我聊些什么~",
    suggestedPrompts: prompts("像朋友一样和我说英语", "教我一个新单词", "Can you ask me easy English questions?"),
  },
  encyclopedia: {
    chatType: 'encyclopedia',
    title: "百科百问",
    framework: 'encyclopedia',
    greeting: "你好！我是你的百科助手 📚",
    greetingSubtext: "有什么问题尽管问我，我会尽力为你解答~",
    suggestedPrompts: prompts("太阳系行星有哪些有趣知识？", "请介绍一下太阳系的行星", "What is the history of the Internet?"),
  },
  ai_tutor: {
    chatType: 'ai_tutor',
    title: "AI家教",
    framework: 'ai_tutor',
    greeting: "你好！我是你的AI家教老师 👨\u200d🏫",
    greetingSubtext: "我会根据你的水平，为你提供个性化的学习指导~",
    suggestedPrompts: prompts("帮我制定一个学习计划", "教我提升英语口语的小方法", "Can you help me practice English conversation?"),
  },
  grammar: {
    chatType: 'grammar',
    title: "语法讲解",
    framework: 'grammar',
    greeting: "你好！我是你的语法老师 📖",
    greetingSubtext: "有任何语法问题都可以问我，我会详细为你讲解~",
    suggestedPrompts: prompts("什么是现在完成时？", "请解释一下定语从句", "What is the difference between \"a\" and \"the\"?"),
  },
  writing: {
    chatType: 'writing',
    title: "英语写作",
    framework: 'writing',
    greeting: "你好！我是你的写作助手 ✍\ufe0f",
    greetingSubtext: "我会帮你提升英语写作能力，提供写作建议和修改意见~",
    suggestedPrompts: prompts("告诉我英语作文的写作技巧", "请检查一下我的作文", "How to write a good essay introduction?"),
  },
  translation: {
    chatType: 'translation',
    title: "智能翻译",
    framework: 'translation',
    greeting: "你好！我是你的翻译助手 🌐",
    greetingSubtext: "我可以帮你翻译各种语言，并提供详细的解释~",
    suggestedPrompts: prompts("教我日常问候的英语翻译", "这个单词是什么意思？", "Can you explain the meaning of this sentence?"),
  },
  study_plan: {
    chatType: 'study_plan',
    title: "学习规划",
    framework: 'study_plan',
    greeting: "你好！我是你的学习规划师 📅",
    greetingSubtext: "我会根据你的目标，为你制定个性化的学习计划~",
    suggestedPrompts: prompts("我想在3个月内提升英语水平", "帮我制定一个背单词计划", "How to create an effective study schedule?"),
  },
  vocabulary_expansion: {
    chatType: 'vocabulary_expansion',
    title: "词汇拓展",
    framework: 'vocabulary',
    greeting: "你好！我是你的词汇老师 📝",
    greetingSubtext: "我会帮你拓展词汇量，学习更多有用的单词和短语~",
    suggestedPrompts: prompts("教我一些关于科技的单词", "请介绍一些常用短语", "What are some synonyms for \"happy\"?"),
  },
  shiwangewhy: {
    chatType: 'shiwangewhy',
    title: "十万个为什么",
    framework: 'vocabulary',
    greeting: "你好！我是你的十万个为什么助手 📝",
    greetingSubtext: "有什么疑问尽管问我，我会替你解惑～",
    suggestedPrompts: prompts("为什么英文单词形似意异？", "为什么英文有时要加 “the”？", "Why use \"don’t\" instead of \"do not\"?"),
  },
  sentence_learning: {
    chatType: 'sentence_learning',
    title: "AI学句子",
    framework: 'word_v2',
    greeting: "你好，针对[句子]你有什么想了解的，我可以为你详细讲解。",
    greetingSubtext: "",
    suggestedPrompts: prompts("语法分析", "句型和固定搭配", "句式拓展"),
  },
  word_learning: {
    chatType: 'word_learning',
    title: "AI学单词",
    framework: 'word_v1',
    greeting: "你好，针对[单词]你有什么想了解的，我可以为你详细讲解。",
    greetingSubtext: "",
    suggestedPrompts: prompts("详细用法", "固定搭配", "词根词缀", "例句", "出一道选择题"),
  },
});

/** The two context types: they talk about one sentence or word and keep no history. */
export const CONTEXT_CHAT_TYPES: readonly ChatType[] = ['sentence_learning', 'word_learning'];

export function isChatType(value: string): value is ChatType {
  return Object.prototype.hasOwnProperty.call(CHAT_TYPE_CONFIGS, value);
}

/** The entry of the chat type; the `general` entry for none, an empty text or an unknown key. */
export function getChatTypeConfig(chatType: string = 'general'): ChatTypeConfig {
  return isChatType(chatType) ? CHAT_TYPE_CONFIGS[chatType] : CHAT_TYPE_CONFIGS.general;
}
