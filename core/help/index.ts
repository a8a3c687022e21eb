export {
  HELP_LABELS,
  WELCOME_STORAGE_PREFIX,
  welcomeStorageKey,
  groupTopics,
  hasLooseQuestionMark,
  normalizeText,
  resolveTopic,
  searchTopics,
  topicTargets,
  tourSteps,
  validateTopics,
} from './logic';
export type {
  HelpTopic,
  HelpTopicAction,
  HelpTopicPart,
  HelpTopicQuestion,
  HelpTopicTask,
  TopicGroup,
  TourRect,
  TourStep,
} from './logic';
