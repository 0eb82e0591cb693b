/*
 * Shows what the market store knows about one resource's recent trades. Mounting asks for the
 * figures through `getPrices`, while rendering reads whatever `prices` holds at that moment; the
 * answer reaches the screen through the watched store, not through the promise, which is used only
 * to notice a failure. The chart and the table are given the same array of days.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { MarketPriceDay } from '@vellmark/openapi';
import { colors } from '../../constants';
import { MarketData } from '../../data/market_data';
import { useWatch } from '../../data/registry_context';
import { getName } from '../../utils';
import { PriceChart } from './price_chart';
import { PRICE_COLUMNS, priceRows } from './price_figures';

/**
 * "Cours du Bois": what a resource traded at over its last days of trade, as a chart and as a
 * table of the same figures. Asked for again at each opening; figures already known show at once.
 */
export function PriceModal(props: { type: string }) {
  const { type } = props;
  const marketData = useWatch(MarketData);
  const [failed, setFailed] = useState(false);
  const prices = marketData.prices(type);

  // Runs on mounting and again when the type changes, even if figures are already held.
  useEffect(() => {
    // The transport has shown the error toast.
    marketData.getPrices(type).catch(() => setFailed(true));
  }, [marketData, type]);

  let body;
  // Undefined means that no figures are held yet, whereas an empty list of days is an answer:
  // nothing was traded. This test comes before `failed`, so when a refresh fails the figures
  // already held stay on screen.
  if (prices !== undefined) {
    body =
      prices.days.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: colors.black }}>
          Aucun échange récent.
        </Typography>
      ) : (
        <>
          <PriceChart days={prices.days} />
          <PriceTable days={prices.days} />
        </>
      );
  } else if (failed) {
    body = <Typography sx={{ textAlign: 'center', color: colors.black }}>Erreur</Typography>;
  } else {
    // Neither figures nor a failure so far, so the answer is still awaited.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement des cours" />
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto' }}>
      <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
        {`Cours du ${getName(type)}`}
      </Typography>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      {body}
    </Box>
  );
}

const cellSx = { px: '6px', py: '4px', textAlign: 'right' } as const;

/**
 * Titles and cells are matched by position only, so `PRICE_COLUMNS` and the rows from `priceRows`
 * must keep the same order. The first cell of a row is a header with row scope, which lets a
 * screen reader announce the day along with each figure.
 */
function PriceTable(props: { days: readonly MarketPriceDay[] }) {
  return (
    <Box
      component="table"
      aria-label="Cours par jour"
      sx={{
        borderCollapse: 'collapse',
        mx: 'auto',
        mt: '10px',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      <thead>
        <tr>
          {PRICE_COLUMNS.map((column) => (
            <Box component="th" scope="col" key={column} sx={cellSx}>
              {column}
            </Box>
          ))}
        </tr>
      </thead>
      <tbody>
        {priceRows(props.days).map((row, index) => (
          <tr key={index}>
            {row.map((cell, i) =>
              i === 0 ? (
                <Box component="th" scope="row" key={i} sx={{ ...cellSx, textAlign: 'left' }}>
                  {cell}
                </Box>
              ) : (
                <Box component="td" key={i} sx={cellSx}>
                  {cell}
                </Box>
              ),
            )}
          </tr>
        ))}
      </tbody>
    </Box>
  );
}
