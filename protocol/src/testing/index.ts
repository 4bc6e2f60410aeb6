// Builders of the records every test suite stores; test code alone imports this, as `@halvarin/protocol/testing`.
export { acceptedTest, testRecord, userRecord } from './records';
