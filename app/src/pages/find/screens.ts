// The find screen and its two single-block pages travel as one chunk, so the screen table names
// one chunk and its preloads once, not three times.
export { default as find } from './find.vue'
export { default as rank } from './subpage/rank.vue'
export { default as topic } from './subpage/topic.vue'
