export { EXAM_KIND_TEXTS, AI_DIALOG_FOOTER, NO_BOOK_LINE, NO_BOOK_TITLE, type ExamKindTexts } from './examKindTexts';
export { useExamPaperFlow, type ExamPaperFlow, type ExamPaperFlowConfig } from './useExamPaperFlow';
export { ExamPaperScreen, ExamConfirmDialog, type ExamPaperScreenProps } from './ExamPaperScreen';
