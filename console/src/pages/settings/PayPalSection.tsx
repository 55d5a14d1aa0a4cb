/** The PayPal rates: the bounds and the two fees, each fixed and in percent. */
import { Stack } from '@mui/material';
import { useState } from 'react';

import { PAYPAL_RATE_FIELDS } from '../../../../operators/schemas';
import type { SettingsReadout } from '../../../../operators/settingsReadout';
import { changedFields, shownNumber, typedNumber } from '../../logic/numbers';
import { useSend } from '../../ui/backend';
import { Field } from '../../ui/pieces';
import { SaveBar } from './SaveBar';
import { Section } from './Section';

/**
 * The names come from the shared list, so the labels and the form state below follow it through
 * the type checker.
 */
type RateField = (typeof PAYPAL_RATE_FIELDS)[number];

/**
 * A rate added to PAYPAL_RATE_FIELDS needs an entry here before the code compiles.
 */
const LABELS: Record<RateField, string> = {
  minAmount: 'Smallest amount (₱)',
  maxAmount: 'Largest amount (₱)',
  paypalFixedFee: 'PayPal fixed fee (₱)',
  paypalPercentageFee: 'PayPal fee (%)',
  quorvelFixedFee: 'Quorvel fixed fee (₱)',
  quorvelPercentageFee: 'Quorvel fee (%)',
};

/**
 * The form is generated from the field list: the list gives the inputs, the starting texts and the
 * values compared on saving.
 */
export function PayPalSection({
  rates,
  saved,
}: {
  rates: SettingsReadout['paypalRates'];
  saved: () => void;
}) {
  // Rates are held as text, turned from numbers once at mount, so that a decimal can be typed step
  // by step.
  const [typed, setTyped] = useState(
    () =>
      Object.fromEntries(
        PAYPAL_RATE_FIELDS.map((field) => [field, shownNumber(rates[field])]),
      ) as Record<RateField, string>,
  );
  const { send, state, errors } = useSend('setPayPalRates', PAYPAL_RATE_FIELDS);
  const [nothing, setNothing] = useState(false);
  const save = async () => {
    // Each text is converted first and then compared with the stored rates, so the comparison is
    // by value and not by how it was typed. The cast admits strings and undefined beside numbers,
    // since typedNumber need not yield a number.
    const change = changedFields(
      rates,
      Object.fromEntries(
        PAYPAL_RATE_FIELDS.map((field) => [field, typedNumber(typed[field])]),
      ) as Record<RateField, number | string | undefined>,
    );
    // When no rate differs, the save ends with the notice and no request.
    setNothing(Object.keys(change).length === 0);
    if (Object.keys(change).length > 0 && (await send(change))) saved();
  };
  return (
    <Section title="PayPal rates">
      <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap' }}>
        {PAYPAL_RATE_FIELDS.map((field) => (
          <Field
            key={field}
            field={field}
            errors={errors}
            label={LABELS[field]}
            value={typed[field]}
            onChange={(event) => setTyped({ ...typed, [field]: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        ))}
      </Stack>
      <SaveBar
        state={state}
        errors={errors}
        onSave={() => void save()}
        nothing={nothing}
        label="Save the PayPal rates"
      />
    </Section>
  );
}
