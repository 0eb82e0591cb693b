import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { MonetizationOnIcon } from '../widget/icons/monetization_on_icon';
import type { MarketResourceItem, MarketResourceItemValuesInner } from '@vellmark/openapi';
import { colors, textStyle } from '../constants';
import { MarketData } from '../data/market_data';
import { useWatch } from '../data/registry_context';
import { UserData } from '../data/user_data';
import { getName } from '../utils';
import { showActionModal } from '../widget/action_modal';
import { castleButtonStyle } from '../widget/castle_tile';
import { FramedCard } from '../widget/framed_list';
import { ImageWidget } from '../widget/image_widget';
import { useInFlight } from '../widget/use_in_flight';
import { InfoBarWidget } from '../widget/info_bar_widget';
import { MarketModal } from '../widget/modal/market_modal';
import { PriceModal } from '../widget/modal/price_modal';
import { PullToRefresh } from '../widget/pull_to_refresh';
import { cheapestLots, offersShown, purchasePrice } from './market_offers';
import { useServerBeat } from './server_beat';
import { ThemeScope } from '../theme_scope';

/** The quantities a purchase can ask for; one is chosen for every offer. */
const QUANTITIES = [1, 5, 10] as const;

const coinGold = '#F5C400';

/** A failed load has been reported by the transport; the page keeps what it shows. */
const loadMarket = (marketData: MarketData) => marketData.getMarket().catch(() => undefined);

/**
 * The market: the other players' offers, grouped by resource with their three cheapest lots, a
 * quantity chosen once for every purchase, and the way to the player's own stall.
 */
export function MarketPage() {
  return (
    <ThemeScope>
      <MarketContent />
    </ThemeScope>
  );
}

function MarketContent() {
  const marketData = useWatch(MarketData);
  // The offers change with the player too: a purchase reloads both.
  const userData = useWatch(UserData);
  // Others buy and sell at any time: the gold and the offers follow the server's ticks.
  useServerBeat(() => {
    void userData.getUser();
    void loadMarket(marketData);
  });
  const [selectedQuantity, setSelectedQuantity] = useState(1);
  const market = marketData.market;

  // Once while the page is shown, if no market was received yet; not again at each redraw,
  // which every answer causes. The pull refreshes, and reopening the page tries again.
  useEffect(() => {
    if (marketData.market === undefined) void loadMarket(marketData);
  }, [marketData]);

  // The going rate of every resource on offer, again with every new market: a purchase or a
  // refresh may come with new trades. A failure has been reported and keeps the last known.
  useEffect(() => {
    const types = (market?.market ?? []).flatMap((offer) => offer.type ?? []);
    void marketData.getPricesOf(types);
  }, [market, marketData]);

  let body: ReactNode;
  if (market === undefined) {
    body = (
      <Centred>
        <CircularProgress aria-label="Chargement du marché" />
      </Centred>
    );
  } else if ((market.market ?? []).length === 0) {
    body = (
      <Centred>
        <Typography sx={{ color: 'text.primary' }}>No data available</Typography>
      </Centred>
    );
  } else {
    body = (
      <Box
        sx={{ flex: '1 1 0', minHeight: 0, m: '10px', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          {QUANTITIES.map((quantity) => (
            <Box key={quantity} sx={{ display: 'flex', mr: '10px' }}>
              <QuantityButton
                quantity={quantity}
                selected={quantity === selectedQuantity}
                onSelect={() => setSelectedQuantity(quantity)}
              />
            </Box>
          ))}
          <ButtonBase
            onClick={() => void showActionModal(<MarketModal />)}
            sx={{
              ...castleButtonStyle,
              ...textStyle,
              flex: 1,
              height: 60,
              boxSizing: 'border-box',
              color: colors.cream,
              justifyContent: 'center',
            }}
          >
            Mon étale
          </ButtonBase>
        </Box>
        <PullToRefresh onRefresh={() => void loadMarket(marketData)}>
          <Box component="ul" aria-label="Offres" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {offersShown(market).map((offer, index) => (
              <li key={`${offer.type ?? ''}:${index}`} aria-label={getName(offer.type ?? '')}>
                <OfferCard offer={offer} quantity={selectedQuantity} marketData={marketData} />
              </li>
            ))}
          </Box>
        </PullToRefresh>
      </Box>
    );
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <InfoBarWidget title="Marché" back />
      <main style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </main>
    </div>
  );
}

function Centred(props: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {props.children}
    </Box>
  );
}

function QuantityButton(props: { quantity: number; selected: boolean; onSelect: () => void }) {
  return (
    <ButtonBase
      aria-pressed={props.selected}
      onClick={props.onSelect}
      sx={{
        ...textStyle,
        fontWeight: 700,
        borderRadius: '8px',
        padding: '12px 16px',
        backgroundColor: props.selected ? colors.buttonBrown : colors.cream,
        color: props.selected ? colors.white : colors.buttonBrown,
      }}
    >
      {`x${props.quantity}`}
    </ButtonBase>
  );
}

function OfferCard(props: { offer: MarketResourceItem; quantity: number; marketData: MarketData }) {
  const { offer, quantity, marketData } = props;
  const type = offer.type ?? '';
  const price = purchasePrice(offer);
  const { busy: buying, run: startBuying } = useInFlight();
  const lots = cheapestLots(offer);
  const last = marketData.prices(type)?.last;

  const buy = () => {
    if (price === undefined) return;
    // The toast and the reloads of the player and the market come from the store.
    startBuying(() => marketData.buyMarket(type, quantity, price));
  };

  return (
    <FramedCard>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ImageWidget gameKey={type} size={50} />
          <Typography component="h2">{getName(type)}</Typography>
        </Box>
        <Box sx={{ width: 20, flexShrink: 0 }} />
        <Button variant="contained" disabled={buying || price === undefined} onClick={buy}>
          {`Acheter x${quantity}`}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '10px' }}>
        {last !== undefined && <Typography>{`Cours : ${last}`}</Typography>}
        <Button
          variant="outlined"
          size="small"
          aria-label={`Cours du ${getName(type)}`}
          onClick={() => void showActionModal(<PriceModal type={type} />)}
        >
          Cours
        </Button>
      </Box>
      <Box
        role="list"
        aria-label="Lots"
        sx={{ display: 'flex', alignItems: 'stretch', justifyContent: 'space-evenly', mt: '5px' }}
      >
        {lots.flatMap((lot, index) => [
          // The lines only part the lots on screen; the list already tells them apart.
          ...(index > 0
            ? [
                <Box
                  key={`line:${index}`}
                  data-testid="lot-separator"
                  aria-hidden
                  sx={{ width: '1px', flexShrink: 0, backgroundColor: colors.black }}
                />,
              ]
            : []),
          <Lot key={`lot:${index}`} lot={lot} />,
        ])}
      </Box>
    </FramedCard>
  );
}

function Lot(props: { lot: MarketResourceItemValuesInner }) {
  return (
    <Typography
      role="listitem"
      data-testid="lot"
      sx={{ display: 'inline-flex', alignItems: 'center' }}
    >
      {`${props.lot.quantity ?? 0} à `}
      <MonetizationOnIcon aria-hidden style={{ fontSize: 20, color: coinGold }} />
      {`${props.lot.price ?? 0}/u`}
    </Typography>
  );
}
