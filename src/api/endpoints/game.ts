/*
 * Builds the game's calls on the shared client, each with a body check, so a malformed question
 * rejects instead of resolving.
 */
import type { ApiClient } from '../apiClient';
import { isAnswerBody, isCategoriesBody, isQuestionBody } from '../checks';
import type { AnswerResult, CategoriesBody, DataBody, QuestionBody } from '../records';

export const gameRequests = (client: ApiClient) => ({
  getCategories: () => client.get<CategoriesBody>('/categories/', isCategoriesBody),
  getQuestion: (categoryId: number) => client.get<QuestionBody>(`/categories/${categoryId}/question/`, isQuestionBody),
  // Category 3 is read and answered at the same path, /categories/3/question/; only the HTTP
  // method differs.
  answerQuestion: (categoryId: number, question: number, answer: string) =>
    client.post<DataBody<AnswerResult>>(`/categories/${categoryId}/question/`, { question, answer }, isAnswerBody),
});
