// The more page and topic detail share nearly all their code and travel as one chunk, so the
// screen table that loads before the splash names one chunk and its preloads once, not twice.
export { default as more } from './more.vue'
export { default as topicDetail } from './topic_detail.vue'
