/**
 * The fields of a row type, for table columns: `dataIndex={field('title')}` is checked against
 * the row the server replies with, where a plain string would let a renamed field go unseen.
 */
export const fieldsOf =
  <Row>() =>
  (name: keyof Row & string): string =>
    name;
