import { useCallback, type ReactNode } from 'react';
import { Box, Button, Card, CardActions, CardContent, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import type { Profile } from '../../../../models/profile';
import { OneLine } from '../../../../platform/screen/one_line';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { useTranslate } from '../../../widgets/translate';
import { formatDate, MISSING } from './us_formats';

/** The height each check-up card takes in the list. */
const CARD_SLOT = 180;

/**
 * A scroll position that outlives the lists it drives: each list that attaches takes the position
 * the last one left, and moves it as it scrolls.
 */
export class ScrollController {
  offset = 0;

  /** Drives `element` from now on; the returned function lets it go. */
  attach(element: HTMLElement): () => void {
    // A new list stands at the top; moving it costs a layout of the page in the middle of drawing.
    if (this.offset !== 0) element.scrollTop = this.offset;
    const onScroll = (): void => {
      this.offset = element.scrollTop;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }
}

export interface CheckupsWidgetsProps {
  /** The recent check-ups in the order the search returned them. */
  profiles: readonly (Profile | undefined)[];
}

/**
 * The country's recent check-ups as red cards, 180 pixels each, in a box that scrolls when the
 * cards need more; a line of text when there are none.
 */
export function CheckupsWidgets({ profiles }: CheckupsWidgetsProps): ReactNode {
  const translate = useTranslate();
  const { height } = useScreenSize();
  const attach = useCallback(
    (element: HTMLElement | null) =>
      element === null ? undefined : CheckupsWidgets.scrollController.attach(element),
    [],
  );
  if (profiles.length === 0) {
    return (
      <Box sx={{ height: height / 2, px: 3, pt: 2 }}>
        <Typography sx={{ fontSize: 18, textAlign: 'center' }}>
          {translate('home_label_without_registers')}
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      role="list"
      ref={attach}
      sx={{ height: CARD_SLOT * profiles.length, overflowY: 'auto', px: 2 }}
    >
      {profiles.map((profile, index) => (
        <CheckupCardWidget key={index} profile={profile} />
      ))}
    </Box>
  );
}

/** The one scroll position of every check-up list, kept for the whole run. */
CheckupsWidgets.scrollController = new ScrollController();

/**
 * The card's red: one shade darker than the design's 600, whose contrast with white (4.2 : 1) is
 * enough only for large text, and a line scaled down to stay one line is no longer large.
 */
const CARD_RED = red[700];

/** Light, bold text on the card's red. */
const CARD_TEXT = { color: '#fff', fontSize: 19, fontWeight: 700, lineHeight: 1.3 } as const;

/** One recent check-up: when, where, and who (gender and age as stored). */
function CheckupCardWidget({ profile }: { profile: Profile | undefined }): ReactNode {
  const translate = useTranslate();
  const shown = (text: string | undefined): string => text ?? MISSING;
  const age = profile?.age === undefined ? MISSING : String(profile.age);
  return (
    <Box role="listitem" sx={{ height: CARD_SLOT, py: 0.5, boxSizing: 'border-box' }}>
      <Card
        elevation={2}
        sx={{ height: '100%', bgcolor: CARD_RED, display: 'flex', flexDirection: 'column' }}
      >
        <CardContent sx={{ flex: 1, pb: 0, overflow: 'hidden' }}>
          {/* One line each, scaled down where the card is too narrow. */}
          <Typography sx={CARD_TEXT}>
            <OneLine component="span">{formatDate(profile?.lastUpdate)}</OneLine>
          </Typography>
          <Typography sx={CARD_TEXT}>
            <OneLine component="span">{`${shown(profile?.state)}, ${shown(profile?.town)}`}</OneLine>
          </Typography>
          <Typography sx={{ ...CARD_TEXT, textAlign: 'center' }}>
            <OneLine component="span">
              <span>{translate('home_card_label_gender')}</span>
              <span>{`${shown(profile?.gender)},`}</span>
              <span>{translate('home_card_label_age_1')}</span>
              <span>{`${age} `}</span>
              <span>{translate('home_card_label_age_2')}</span>
            </OneLine>
          </Typography>
        </CardContent>
        <CardActions sx={{ justifyContent: 'flex-end' }}>
          {/* Enabled; a press does nothing. */}
          <Button onClick={() => {}} sx={{ ...CARD_TEXT, textTransform: 'none' }}>
            {translate('home_card_more')}
          </Button>
        </CardActions>
      </Card>
    </Box>
  );
}
