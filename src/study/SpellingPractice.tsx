// Word study mounts spelling practice from here; the practice itself lives in ./spelling.
export { SpellingPractice, type SpellingPracticeProps } from './spelling';
