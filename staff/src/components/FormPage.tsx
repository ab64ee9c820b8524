import { Create, Edit } from '@refinedev/antd';
import { Form } from 'antd';
import type { ReactNode } from 'react';

import { LoadingFieldset } from './LoadingFieldset';
import { useRecordForm } from './useRecordForm';

type FormPageProps = { title: string; children: ReactNode };

/** A create page of the current resource around its fields; `initialValues` fill a new record. */
export function CreatePage({ title, children, initialValues }: FormPageProps & { initialValues?: object }) {
  const { formProps, saveButtonProps } = useRecordForm();
  return (
    <Create title={title} saveButtonProps={saveButtonProps}>
      <Form {...formProps} initialValues={initialValues} layout="vertical">
        {children}
      </Form>
    </Create>
  );
}

/** An edit page of the current resource; the fields include the record's version. */
export function EditPage({ title, children }: FormPageProps) {
  const { formProps, saveButtonProps, formLoading } = useRecordForm();
  return (
    <Edit title={title} saveButtonProps={saveButtonProps}>
      <Form {...formProps} layout="vertical">
        <LoadingFieldset isLoading={formLoading}>{children}</LoadingFieldset>
      </Form>
    </Edit>
  );
}
