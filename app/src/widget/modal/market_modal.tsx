/*
 * Draws the player's stall as one card per resource and sends each offer to the server through
 * `MarketData`. The modal watches the market and user stores, merges stock and offers into
 * entries, and asks for the going rates that are missing. Each card keeps its own unsaved quantity
 * and price until the entry's figures change, which mounts a new card. Nothing is listed until
 * both stores have loaded.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { MarketPersonalItem } from '../../data/model/market_personal_item';
import { MarketData } from '../../data/market_data';
import { useWatch } from '../../data/registry_context';
import { UserData } from '../../data/user_data';
import { getName } from '../../utils';
import { CardList, FramedCard } from '../framed_list';
import { ImageWidget } from '../image_widget';
import { IncrementDecrementWidget } from '../increment_decrement_widget';
import { useInFlight } from '../use_in_flight';
import { stockOf } from '../stock';
import { stallEntries } from './stall_entries';

/** The highest unit price a stall may ask. */
export const MAX_PRICE = 999;

/**
 * "Mon étale": for every resource held or on sale, how many units the player offers and at
 * what price. Each "Vendre" sends one resource's offer; 0 units withdraws it.
 */
export function MarketModal() {
  const marketData = useWatch(MarketData);
  const userData = useWatch(UserData);
  const market = marketData.market;
  // `undefined` means still loading and draws the spinner, while an empty array is a loaded stall
  // with nothing in it. A loaded market without a `personal` list counts as no offers.
  const entries =
    market === undefined || !userData.isLoaded
      ? undefined
      : stallEntries(stockOf(userData), market.personal ?? []);

  // The going rate of each resource of the stall that the market page has not loaded, asked
  // for once while the stall is open.
  const asked = useRef(new Set<string>());
  // Joined into one string because effect dependencies are compared by identity: a new array at
  // each render would run the effect every time, while equal strings do not. With fish and wheat
  // unknown it is "fish wheat". The split below relies on types that contain no space.
  const unknownTypes = (entries ?? [])
    .map((entry) => entry.type)
    .filter((type) => marketData.prices(type) === undefined && !asked.current.has(type))
    .join(' ');
  useEffect(() => {
    if (unknownTypes === '') return;
    const types = unknownTypes.split(' ');
    // Marked before the request leaves, so a redraw while it is pending does not ask again. A type
    // whose rate stays undefined is therefore not asked for again until the modal is reopened.
    for (const type of types) asked.current.add(type);
    void marketData.getPricesOf(types);
  }, [unknownTypes, marketData]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Typography variant="titleLarge" sx={{ textAlign: 'center' }}>
        Mon étale
      </Typography>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      {entries === undefined ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Chargement de l'étale" />
        </Box>
      ) : (
        <CardList>
          {entries.map((entry) => (
            // Made anew when the server's figures for the resource change, so that the controls
            // then show them; until then they keep what the player chose.
            <li
              key={`${entry.type}:${entry.toSold}:${entry.price}:${entry.available}`}
              aria-label={getName(entry.type)}
            >
              <StallEntryCard entry={entry} marketData={marketData} />
            </li>
          ))}
        </CardList>
      )}
    </Box>
  );
}

/**
 * `useState` reads `entry` only when the card mounts, so the card depends on its parent's key to
 * pick up new figures. When 2 of 5 fish go on sale, the entry moves from 0 on sale and 5 available
 * to 2 and 3, the key changes, and a new card starts from 2.
 */
function StallEntryCard(props: { entry: MarketPersonalItem; marketData: MarketData }) {
  const { entry, marketData } = props;
  // What the controls show is what "Vendre" sends.
  const [toSold, setToSold] = useState(entry.toSold);
  // An entry without a positive price starts at 1, the lowest value the price control accepts.
  const [price, setPrice] = useState(entry.price > 0 ? entry.price : 1);
  const { busy: selling, run: startSelling } = useInFlight();
  const last = marketData.prices(entry.type)?.last;

  // The upper limit of "En vente" counts the units already on the stall, because the number sent
  // is the new total and not an addition: with 3 on sale and 7 available, the control goes up to
  // 10.
  return (
    <FramedCard>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ImageWidget gameKey={entry.type} size={50} />
          <Typography component="h3">{getName(entry.type)}</Typography>
        </Box>
        <Box sx={{ width: 20, flexShrink: 0 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Typography>{`Disponible : ${entry.available}`}</Typography>
          {last !== undefined && <Typography>{`Cours : ${last} Or`}</Typography>}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap' }}>
        <Box role="group" aria-label="En vente" sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ whiteSpace: 'pre' }}>En vente : </Typography>
          <IncrementDecrementWidget
            initialValue={toSold}
            minValue={0}
            maxValue={entry.toSold + entry.available}
            onChanged={setToSold}
          />
        </Box>
        <Box role="group" aria-label="Prix" sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ whiteSpace: 'pre' }}>Prix : </Typography>
          <IncrementDecrementWidget
            initialValue={price}
            minValue={1}
            maxValue={MAX_PRICE}
            onChanged={setPrice}
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          disabled={selling}
          onClick={() => startSelling(() => marketData.sellMarket(entry.type, toSold, price))}
        >
          Vendre
        </Button>
      </Box>
    </FramedCard>
  );
}
