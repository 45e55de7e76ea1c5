/** The longest texts the conversation and comment inputs take. */
export const chatInputMaxLength = 4096;

export const commentInputMaxLength = 1000;
