/** Path ids are whole numbers from 1; anything else is refused before the handler. */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

export interface ById {
  Params: { id: number };
}
