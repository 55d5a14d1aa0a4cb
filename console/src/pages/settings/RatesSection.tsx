/** The Load to Cash rates of the ten products: offered or not, checked against the product table. */
import { Switch, Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import { useState } from 'react';

import type { SettingsReadout } from '../../../../operators/settingsReadout';
import { formErrors } from '../../logic/formErrors';
import { rateEdits, ratesChange, type StoredRow } from '../../logic/rates';
import { useSend } from '../../ui/backend';
import { Field } from '../../ui/pieces';
import { SaveBar } from './SaveBar';
import { Section } from './Section';

/**
 * A row matches only when both stored amounts equal the product's own. Number() lets amounts
 * stored as text compare by value: for a product of load 100 and cash 80, stored '100' and '80.00'
 * match, and '100' and '75' do not. A row with nothing stored fails the null test first, so its
 * amounts are not read.
 */
const storedRows = (table: SettingsReadout['loadToCash']): StoredRow[] =>
  table.rates.map((row) => ({
    prodId: row.prodId,
    loadAmount: row.loadAmount,
    cashAmount: row.cashAmount,
    offered: row.offered,
    matches:
      row.stored !== null &&
      Number(row.stored.from_amount) === row.loadAmount &&
      Number(row.stored.to_amount) === row.cashAmount,
  }));

/**
 * All products are edited in one state object keyed by prodId and saved by one button. The edits
 * pass through ratesChange, which either reports errors or gives the rates to send.
 */
export function RatesSection({
  table,
  saved,
}: {
  table: SettingsReadout['loadToCash'];
  saved: () => void;
}) {
  // The rows are rebuilt from the table at each render, while the edits are seeded from them only
  // at mount. Saving therefore compares the typed values with the current table.
  const stored = storedRows(table);
  const [edits, setEdits] = useState(() => rateEdits(stored));
  // These paths have to be spelled exactly like the field props of the inputs below, because an
  // error finds its box by that name. Each product adds two.
  const fields = stored.flatMap((row) => [
    `rates.${row.prodId}.from_amount`,
    `rates.${row.prodId}.to_amount`,
  ]);
  const { send, state, errors, setErrors } = useSend('setLoadToCashRates', fields);
  const [nothing, setNothing] = useState(false);
  // There are three ways out: errors found here, nothing to change, or a request. Only a
  // successful request calls saved.
  const save = async () => {
    const change = ratesChange(stored, edits);
    // The notice is cleared first because the error branch returns without setting it, and an old
    // 'Nothing changed' would otherwise stand beside the errors.
    setNothing(false);
    if (!change.ok) {
      // Errors found before sending go through the same errors object that the hook fills, so they
      // show at the same boxes and no request is made.
      setErrors(formErrors(change.errors, fields));
      return;
    }
    if (Object.keys(change.rates).length === 0) {
      setNothing(true);
      return;
    }
    if (await send({ rates: change.rates })) saved();
  };
  // The patch is merged into the latest state, not into the edits of this render, so two quick
  // changes are both kept. Only the given keys of one product change: switching offered leaves its
  // two amounts as typed.
  const edit = (prodId: string, patch: Partial<(typeof edits)[string]>) =>
    setEdits((all) => ({ ...all, [prodId]: { ...all[prodId]!, ...patch } }));
  return (
    <Section title="Load to Cash rates">
      <Table size="small">
        <caption>
          Each product bills its load and credits its cash; only an offered product shows in the
          app.
        </caption>
        <TableHead>
          <TableRow>
            <TableCell component="th" scope="col">
              Product
            </TableCell>
            <TableCell component="th" scope="col">
              Offered
            </TableCell>
            <TableCell component="th" scope="col">
              Load (from_amount)
            </TableCell>
            <TableCell component="th" scope="col">
              Cash (to_amount)
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {stored.map((row) => {
            // The assertion relies on rateEdits having made an entry for each product in the
            // table; the inputs below read the value directly.
            const value = edits[row.prodId]!;
            return (
              <TableRow key={row.prodId}>
                <TableCell component="th" scope="row">
                  {row.prodId}
                </TableCell>
                <TableCell>
                  <Switch
                    checked={value.offered}
                    onChange={(event) => edit(row.prodId, { offered: event.target.checked })}
                    slotProps={{ input: { 'aria-label': `Offer ${row.prodId}` } }}
                  />
                </TableCell>
                <TableCell>
                  <Field
                    field={`rates.${row.prodId}.from_amount`}
                    errors={errors}
                    label={`Load of ${row.prodId}`}
                    value={value.from_amount}
                    onChange={(event) => edit(row.prodId, { from_amount: event.target.value })}
                  />
                </TableCell>
                <TableCell>
                  <Field
                    field={`rates.${row.prodId}.to_amount`}
                    errors={errors}
                    label={`Cash of ${row.prodId}`}
                    value={value.to_amount}
                    onChange={(event) => edit(row.prodId, { to_amount: event.target.value })}
                  />
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
      <SaveBar
        state={state}
        errors={errors}
        onSave={() => void save()}
        nothing={nothing}
        label="Save the rates"
      />
    </Section>
  );
}
