// The entrance of the AI companion: the phonetic-symbol chart, the general chat and one feature
// card per chat type. Every entry is behind the sign-in gate.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { PageLayout } from '../frame/PageLayout';
import { useAuthGate } from '../frame/useAuthGate';
import type { ChatType } from './chatTypes';
import AI_TEACHER_IMAGE from './assets/ai-teacher.svg';
import './AiHomePage.css';

/**
 * Passed on so that other modules can take the picture from the page without knowing the asset
 * path.
 */
export { AI_TEACHER_IMAGE };

/**
 * The id is more than a React key: chatTypeOfCard looks it up to find the chat, and the button
 * carries it as data-card. The two gradient colours are the start and the end of a 135 degree
 * background.
 */
export interface AiFeatureCard {
  id: string;
  title: string;
  description: string;
  icon: ReactNode;
  gradient: readonly [string, string];
}

/**
 * Hidden from assistive technology, so a card button is announced by its title and description and
 * not by the emoji.
 */
const icon = (glyph: string) => <span aria-hidden="true">{glyph}</span>;

/**
 * The array order is the order on the screen. Each id here has its entry in CARD_CHAT_TYPES; a
 * card added without one still renders, but opens the general chat.
 */
export const AI_FEATURE_CARDS: readonly AiFeatureCard[] = [
  { id: 'qa', title: '百科问答', description: '知识问答', icon: icon('📚'), gradient: ['#60a5fa', '#2563eb'] },
  { id: 'ai-teaching', title: 'AI家教', description: '个性化辅导', icon: icon('🎓'), gradient: ['#a78bfa', '#7c3aed'] },
  { id: 'grammar', title: '语法讲解', description: '语法学习', icon: icon('📖'), gradient: ['#34d399', '#059669'] },
  { id: 'writing', title: '英语写作', description: '写作指导', icon: icon('✍️'), gradient: ['#fbbf24', '#d97706'] },
  { id: 'translation', title: '智能翻译', description: '多语言翻译', icon: icon('🌐'), gradient: ['#22d3ee', '#0891b2'] },
  { id: 'study-plan', title: '学习规划', description: '制定计划', icon: icon('📅'), gradient: ['#f472b6', '#db2777'] },
  { id: 'vocabulary', title: '词汇拓展', description: '词汇学习', icon: icon('📝'), gradient: ['#fb923c', '#ea580c'] },
  { id: 'why', title: '为什么?', description: '十万个为什么', icon: icon('❓'), gradient: ['#818cf8', '#4f46e5'] },
];

/**
 * Card ids and chat types are separate vocabularies: qa opens encyclopedia, and study-plan with a
 * hyphen becomes study_plan with an underscore. The keys are plain strings, so the type checker
 * does not report a card that has no entry.
 */
const CARD_CHAT_TYPES: Readonly<Record<string, ChatType>> = {
  qa: 'encyclopedia',
  'ai-teaching': 'ai_tutor',
  grammar: 'grammar',
  writing: 'writing',
  translation: 'translation',
  'study-plan': 'study_plan',
  vocabulary: 'vocabulary_expansion',
  why: 'shiwangewhy',
};

/** The chat type a feature card opens; an unknown card opens the general chat. */
export function chatTypeOfCard(cardId: string): ChatType {
  // Only own keys count. A direct lookup of 'toString' would find the method inherited from
  // Object.prototype and return a function as the chat type; with this test it gives general, just
  // as 'poems' does.
  return Object.prototype.hasOwnProperty.call(CARD_CHAT_TYPES, cardId) ? CARD_CHAT_TYPES[cardId] : 'general';
}

/**
 * Every button ends in open, either directly for the phonetics route or through openChat, so the
 * sign-in check sits in one place. A new entry that called navigate itself would bypass it.
 */
export function AiHomePage() {
  const navigate = useNavigate();
  // LoginModal is a ready node, not a component to instantiate. It has to stay in the returned
  // tree, or a refused click would have no dialog to show.
  const { gate, LoginModal } = useAuthGate();

  // The gate is asked at the moment of the click, not at render, so the page itself stays visible
  // to signed-out users. When it refuses, the route is dropped: it is not handed to gate, and
  // nothing here resumes the navigation later.
  const open = (route: string) => {
    if (!gate()) return;
    navigate(route);
  };
  // The type goes into the query unencoded, which works because the values used on this page
  // consist of letters and underscores, for example /ai/chat?type=study_plan.
  const openChat = (chatType: ChatType) => open(`/ai/chat?type=${chatType}`);

  return (
    <PageLayout>
      <div className="ai-home">
        <button type="button" className="ai-home__phonetics" onClick={() => open('/ai/phonetics')}>
          <span className="ai-home__phonetics-icon" aria-hidden="true">
            ə
          </span>
          <span className="ai-home__phonetics-text">
            <span className="ai-home__phonetics-title">国际音标</span>
            <span className="ai-home__phonetics-line">外教口型演练发音</span>
          </span>
          <span className="ai-home__arrow" aria-hidden="true">
            ›
          </span>
        </button>

        <div className="ai-home__start-wrap">
          <section className="ai-home__start">
            <span className="ai-home__start-icon" aria-hidden="true">
              🤖
            </span>
            <h2 className="ai-home__start-heading">AI 智能助手</h2>
            <p className="ai-home__start-text">你好！我是你的专属 AI 英语老师，随时为你解答疑惑，提供个性化学习建议</p>
            <button type="button" className="ai-home__start-button" onClick={() => openChat('general')}>
              开始对话
            </button>
          </section>
          <img className="ai-home__teacher" src={AI_TEACHER_IMAGE} alt="AI助手" width={260} />
        </div>

        <h3 className="ai-home__features-heading">AI 功能</h3>
        <div className="ai-home__features">
          {AI_FEATURE_CARDS.map((card) => (
            <button key={card.id} type="button" className="ai-home__feature" data-card={card.id} onClick={() => openChat(chatTypeOfCard(card.id))}>
              <span className="ai-home__feature-icon" style={{ background: `linear-gradient(135deg, ${card.gradient[0]}, ${card.gradient[1]})` }}>
                {card.icon}
              </span>
              <span className="ai-home__feature-title">{card.title}</span>
              <span className="ai-home__feature-description">{card.description}</span>
            </button>
          ))}
        </div>
      </div>
      {LoginModal}
    </PageLayout>
  );
}

export default AiHomePage;
