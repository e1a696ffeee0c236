// Spelling practice as the word study screen mounts it in its "spelling" mode.
export { SpellingPractice, type SpellingPracticeProps } from './SpellingPractice';
export {
  conciseMeaning,
  normalizedAnswer,
  promptMeanings,
  type PromptMeaning,
  type SpellingAnswer,
} from './spellingRules';
