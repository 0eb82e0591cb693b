/*
 * Offers two server actions for one castle: collecting the taxes, and feeding the population from
 * the edible part of the stock passed in. Each food card writes its chosen amount into the shared
 * `ResourceData`, and the feed button sends the list held there through `CastleData`, so the cards
 * and the button meet only in that store. No card is mounted until the kept choice has been fitted
 * to the stock of this opening. Either action closes the modal when it succeeds; a successful feed
 * also clears the choice and reloads the user.
 */
import type { Castle, Resource } from '@vellmark/openapi';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useState } from 'react';
import { CastleData } from '../../data/castle_data';
import { useWatch } from '../../data/registry_context';
import { ResourceData } from '../../data/resource_data';
import { UserData } from '../../data/user_data';
import { getDescription } from '../../utils';
import { CardList, FramedCard, KeyPicture } from '../framed_list';
import { IncrementDecrementWidget } from '../increment_decrement_widget';
import { HUNGER_TEXT, isHungry } from '../hunger';
import { waitText } from '../ready_time';
import { useInFlight } from '../use_in_flight';
import { useServerNow } from '../use_server_now';

/**
 * The day's taxes and the feeding of the population, for the castle and the sorted stock handed
 * over at opening. The food chosen lives in `ResourceData` and outlives the modal.
 */
export function PopulationModal(props: {
  castle: Castle;
  resources: readonly Resource[];
  close: () => void;
}) {
  const { castle, resources, close } = props;
  const resourceData = useWatch(ResourceData);
  const castleData = useWatch(CastleData);
  const userData = useWatch(UserData);
  // Comparing with `true` also leaves out a resource whose `edible` is undefined.
  const foods = resources.filter((resource) => resource.edible === true);
  // The choice kept from an earlier opening is fitted to the stock before the cards first
  // show it, since each card's control starts at the amount chosen.
  const [openingStock] = useState(resources);
  // False for the first render only, which holds the cards back: a control mounted earlier would
  // take its starting amount from the choice before it was fitted.
  const [fitted, setFitted] = useState(false);
  // A layout effect runs before the browser paints, and the state it sets is rendered at once, so
  // the pass without cards is not seen. `openingStock` keeps the value of the first render, so a
  // new `resources` prop does not refit the choice while the player is editing it.
  useLayoutEffect(() => {
    resourceData.fitToStock(openingStock);
    setFitted(true);
  }, [resourceData, openingStock]);
  // One tracker per action, so that a tax request under way does not disable the feed button, nor
  // the reverse.
  const collecting = useInFlight();
  const feeding = useInFlight();
  // With 12 inhabitants of whom 5 are fed, 7 remain; a missing figure counts as 0.
  const toFeed = (castle.population ?? 0) - (castle.fedPopulation ?? 0);
  // There is a wait to show only once the day's taxes are collected; until then this is undefined
  // and the countdown is not rendered.
  const nextDayAt = castle.hasPerceive === true ? castle.nextDayAt : undefined;
  const now = useServerNow(nextDayAt !== undefined, 30_000);

  // A refused action has been shown by the transport; the modal stays open, the choice kept.
  const collectTaxes = () => {
    // The second callback turns a refusal into a normal completion, so `run` is not handed a
    // rejected promise, and `close` is skipped.
    collecting.run(() => castleData.collectTaxes().then(close, () => undefined));
  };
  const feed = () => {
    feeding.run(() =>
      castleData.feedPopulation(resourceData.resourcesToFeed).then(
        () => {
          // Cleared only after the server has accepted: the store outlives the modal, so the
          // amounts just eaten would otherwise still be chosen at the next opening.
          resourceData.clearResourcesToFeed();
          // Not awaited, so the modal closes without waiting for the user to be reloaded.
          void userData.getUser();
          close();
        },
        () => undefined,
      ),
    );
  };

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', height: '100%' }}
    >
      <Typography variant="titleLarge" sx={{ alignSelf: 'center' }}>
        Population
      </Typography>
      <Typography variant="titleSmall">
        Les habitants de votre chateau vous permettent de percevoir quotidiennement des taxes en or.
      </Typography>
      <Box sx={{ height: 10 }} />
      <Button
        variant="contained"
        sx={{ alignSelf: 'center' }}
        disabled={castle.hasPerceive === true || collecting.busy}
        onClick={collectTaxes}
      >
        Collecter les taxes
      </Button>
      {nextDayAt !== undefined && nextDayAt > now && (
        <Typography variant="titleSmall" sx={{ alignSelf: 'center', mt: '10px' }}>
          {`Impôts dans ${waitText(nextDayAt - now)}`}
        </Typography>
      )}
      {isHungry(castle) && (
        <Typography
          variant="titleSmall"
          role="alert"
          sx={{ mt: '10px', color: '#B71C1C', fontWeight: 700 }}
        >
          {HUNGER_TEXT}
        </Typography>
      )}
      <Box sx={{ height: 20 }} />
      <Typography variant="titleSmall" sx={{ whiteSpace: 'pre-line' }}>
        {`Population à nourrir : ${toFeed}\n\nChaque type de nourriture permet de nourrir plus ou moins d'habitants`}
      </Typography>
      <Box sx={{ height: 10 }} />
      <Button
        variant="contained"
        sx={{ alignSelf: 'center' }}
        disabled={resourceData.resourcesToFeed.length === 0 || feeding.busy}
        onClick={feed}
      >
        Nourrir la population
      </Button>
      <Box sx={{ height: 10 }} />
      {!fitted ? null : foods.length === 0 ? (
        <Typography variant="titleMedium" sx={{ alignSelf: 'center', textAlign: 'center' }}>
          Aucune ressource pour nourrir la population
        </Typography>
      ) : (
        <CardList>
          {foods.map((food) => (
            <Box component="li" key={food.type}>
              <FoodCard food={food} resourceData={resourceData} />
            </Box>
          ))}
        </CardList>
      )}
    </Box>
  );
}

/**
 * One food with its amount picker. Each change goes straight to the store under the resource's
 * type, and the modal reads the same store to decide whether there is anything to feed. With 6 in
 * stock the bounds are 0 and 6; a missing quantity makes both bounds 0.
 */
function FoodCard(props: { food: Resource; resourceData: ResourceData }) {
  const { food, resourceData } = props;
  const type = food.type ?? '';
  const quantity = food.quantity ?? 0;
  return (
    <FramedCard>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <KeyPicture gameKey={type} />
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography>{getDescription(type)}</Typography>
          <Typography>{`Disponible : ${quantity}`}</Typography>
          {/* Starts at what is still chosen, so that the feed never sends an unseen amount. */}
          <IncrementDecrementWidget
            initialValue={resourceData.quantityToFeed(type)}
            minValue={0}
            maxValue={quantity}
            onChanged={(value) => void resourceData.addResourceToFeed(type, value)}
          />
        </Box>
      </Box>
    </FramedCard>
  );
}
