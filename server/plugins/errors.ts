import type { FastifyError } from 'fastify';
import { Type, type TSchema } from 'typebox';
import { DetailAnswer, type FieldErrors } from '../../contract';
import type { SandboxApp } from '../types';

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

/**
 * A missing or surplus property is named in `params`, because the issue's path points at the
 * object around it. Otherwise the last path segment counts: "/payment/final_cost" gives
 * "final_cost", and an empty path, meaning the body itself, gives "non_field_errors".
 */
function fieldOf(issue: ValidationIssue): string {
  const params = issue.params;
  if (typeof params.missingProperty === 'string') return params.missingProperty;
  if (typeof params.additionalProperty === 'string') return params.additionalProperty;
  const parts = issue.instancePath.split('/').filter(Boolean);
  return parts.at(-1) ?? 'non_field_errors';
}

function messageOf(issue: ValidationIssue): string {
  const params = issue.params;
  switch (issue.keyword) {
    case 'required':
      return 'This field is required.';
    case 'additionalProperties':
      return 'This field is not allowed.';
    case 'maxLength':
      return `Ensure this field has no more than ${String(params.limit)} characters.`;
    default:
      return issue.message ? `This field ${issue.message}.` : 'This value is not valid.';
  }
}

/** Schema failures as field messages, the shape every form reads. */
export function fieldErrors(issues: readonly ValidationIssue[]): FieldErrors {
  const errors: FieldErrors = {};
  // Several issues on one field are gathered in one list, in the order they were reported.
  for (const issue of issues) (errors[fieldOf(issue)] ??= []).push(messageOf(issue));
  return errors;
}

/**
 * A route's refusal in its own shape, or the handler's `detail` for a body that never reached the
 * route (not JSON, or breaking its schema): both must pass the answer's contract check.
 */
export const refusal = (record: TSchema) => Type.Union([record, DetailAnswer]);

export function installErrorHandler(app: SandboxApp): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send({ detail: fieldErrors(error.validation) });
    const status = error.statusCode ?? 500;
    // Messages below 500 reach the client word for word; from 500 up the text goes to the log
    // only.
    if (status < 500) return reply.code(status).send({ detail: error.message });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: 'A server error occurred.' });
  });
}
