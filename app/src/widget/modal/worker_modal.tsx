import { Worker, type Castle } from '@vellmark/openapi';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CastleData } from '../../data/castle_data';
import { ProgressionData } from '../../data/progression_data';
import { useWatch } from '../../data/registry_context';
import { SettingsData } from '../../data/settings_data';
import { WorkerData } from '../../data/worker_data';
import { getDescription, getName } from '../../utils';
import { backButtonSx, CardList, FramedCard } from '../framed_list';
import { compareKeys } from '../stock';
import { useInFlight } from '../use_in_flight';
import { WorkerChanges } from './worker_changes';

/** Jobs that a development must unlock before they are offered. */
const unlockedBy: Readonly<Record<string, string>> = {
  explorer: '001_exploration',
  baker: '001_baker',
};

/**
 * One entry per job of the "worker_job" setting: the castle's assignment for it, or none, in key
 * order. A missing setting offers no job.
 */
export function jobList(jobKeys: readonly string[], castle: Castle): Worker[] {
  return jobKeys
    .map(
      (job) =>
        castle.workers?.find((worker) => worker.job === job) ??
        Worker.build((b) => {
          b.job = job;
          b.quantity = 0;
        }),
    )
    .sort((a, b) => compareKeys(a.job ?? '', b.job ?? ''));
}

/**
 * The castle's jobs and who works them. The heading and the jobs come from the castle handed over
 * at opening; the limit on new assignments follows the castle the store holds now.
 */
export function WorkerModal(props: { castle: Castle }) {
  const { castle } = props;
  const castleData = useWatch(CastleData);
  const workerData = useWatch(WorkerData);
  const settingsData = useWatch(SettingsData);
  const progressionData = useWatch(ProgressionData);
  const changes = WorkerChanges.of(workerData, castleData);
  // One assignment at a time: each list sent waits for the answer to the one before.
  const assigning = useInFlight();

  const jobs = jobList(settingsData.settings.get('worker_job') ?? [], castle);
  const canEmploy = workerData.workers.length < (castleData.castle?.fedPopulation ?? 0);

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', height: '100%' }}
    >
      <Typography variant="titleLarge" sx={{ alignSelf: 'center' }}>
        Ouvriers
      </Typography>
      <Typography variant="titleSmall">
        {`Population pouvant travailler : ${castle.fedPopulation ?? 0}`}
      </Typography>
      <Box sx={{ height: 10 }} />
      <CardList>
        {jobs.map(({ job = '' }) => {
          const development = unlockedBy[job];
          const shown = development === undefined || progressionData.hasProgress(development);
          const taken = workerData.workers.some((worker) => worker.job === job);
          return (
            <Box component="li" key={job}>
              {shown && (
                <FramedCard>
                  <Box sx={{ display: 'flex', flexDirection: 'column' }}>
                    {/* Not cut to one line: the clipping took the accents off "Pêcheur". */}
                    <Typography variant="titleMedium">{getName(job)}</Typography>
                    <Box sx={{ height: 10 }} />
                    <Typography>{getDescription(job)}</Typography>
                    <Box sx={{ height: 10 }} />
                    <Box sx={{ alignSelf: 'center' }}>
                      {taken ? (
                        <Button
                          variant="contained"
                          sx={backButtonSx}
                          disabled={assigning.busy}
                          onClick={() => assigning.run(() => changes.change(job, 0))}
                        >
                          Retirer
                        </Button>
                      ) : (
                        <Button
                          variant="contained"
                          disabled={!canEmploy || assigning.busy}
                          onClick={() => assigning.run(() => changes.change(job, 1))}
                        >
                          Sélectionner
                        </Button>
                      )}
                    </Box>
                  </Box>
                </FramedCard>
              )}
            </Box>
          );
        })}
      </CardList>
    </Box>
  );
}
