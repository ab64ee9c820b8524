import { useForm, type UseFormProps } from '@refinedev/antd';
import { useNotification, type BaseRecord, type HttpError } from '@refinedev/core';
import type { FormInstance } from 'antd';

import { OUTCOME_NOTICE, showFormRefusal } from './refusal';

/** Takes away the texts an earlier refusal left under the fields. */
export function clearFieldErrors(form: FormInstance): void {
  const faulty = form.getFieldsError().filter((field) => field.errors.length > 0);
  form.setFields(faulty.map(({ name }) => ({ name, errors: [] })));
}

/**
 * The framework's form of a record, as every page of the console saves one: a refusal about one
 * field stands under that field, any other is a notice, and a save that goes through clears what
 * an earlier refusal left, under the fields and as a notice (a page that stays open after saving
 * would show it otherwise).
 */
export function useRecordForm<TRecord extends BaseRecord = BaseRecord, TVariables = object>(
  props: UseFormProps<TRecord, HttpError, TVariables> = {},
) {
  const { close } = useNotification();
  const result = useForm<TRecord, HttpError, TVariables>({
    errorNotification: showFormRefusal,
    ...props,
    onMutationSuccess: (...args) => {
      clearFieldErrors(result.form as FormInstance);
      close?.(OUTCOME_NOTICE);
      return props.onMutationSuccess?.(...args);
    },
  });
  return result;
}
