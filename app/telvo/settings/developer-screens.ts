/** The developer screens: a chunk of their own, fetched when one is first opened. */
export { examplesDevelopers, testNavTable } from './developer-examples';
export { testingSendNotificactions } from './push-test';
