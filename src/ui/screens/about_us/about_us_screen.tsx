/*
 * Draws a scrolling page below an app bar: a section of text about the app, then a column of cards
 * built from a constant table. An entry's number completes the translation keys for its name and
 * description, and the entry also gives a picture file and a function returning the site address.
 * The card knows nothing of the table: it gets finished texts, an image element and a callback.
 * Its button runs that callback, which passes the address and a ready error message to
 * `openOutsidePage`.
 */
import type { ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CardActions,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Typography,
} from '@mui/material';
import { settings } from '../../../core/settings';
import { Scaffold } from '../../../platform/screen/scaffold';
import { PageAppBar } from '../../widgets/app_bar/page_app_bar';
import { imagePath } from '../../widgets/global';
import { openOutsidePage } from '../../widgets/open_page';
import { useTranslate } from '../../widgets/translate';

/**
 * Shared by both section headings, so a change here alters the two together.
 */
const HEADING = {
  color: '#000',
  fontSize: 20,
  fontWeight: 900,
  fontFamily: 'Avalon',
  lineHeight: 1.25,
} as const;

/** What the app is, and the team behind it with a link to each member's site. */
export function AboutUsScreen(): ReactNode {
  const translate = useTranslate();
  return (
    <Scaffold appBar={<PageAppBar title={translate('about_us_title')} />}>
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 560, mx: 'auto', px: 2.5, pt: 3, pb: 4 }}>
          <AboutUsText />
          <Box sx={{ height: 24 }} />
          <Team />
        </Box>
      </Box>
    </Scaffold>
  );
}

function AboutUsText(): ReactNode {
  const translate = useTranslate();
  return (
    <Box component="section">
      <Typography component="h2" sx={HEADING}>
        {translate('about_us_subtitle')}
      </Typography>
      <Typography sx={{ mt: 1, color: '#000', fontSize: 18, lineHeight: 1.45 }}>
        {translate('about_us_text')}
      </Typography>
    </Box>
  );
}

/** The three team cards in their order: the maker twice, then the designer. */
const MEMBERS = [
  { n: 1, picture: 'tessaline.png', url: () => settings.makerSiteUrl },
  { n: 2, picture: 'tessaline.png', url: () => settings.makerSiteUrl },
  { n: 3, picture: 'fenwarde.jpg', url: () => settings.designerSiteUrl },
] as const;

/**
 * Turns `MEMBERS` into cards. The number 2, for example, yields the keys `about_us_team_name_2`
 * and `about_us_team_description_2`, so a new entry needs both texts under its number. The number
 * is also the React key and must stay unique, since the first two entries share picture and
 * address. `url()` runs inside the press callback, so the address is read from the settings at the
 * press, not when the card is drawn.
 */
function Team(): ReactNode {
  const translate = useTranslate();
  return (
    <Box component="section">
      <Typography component="h2" sx={HEADING}>
        {translate('about_us_subtitle_team')}
      </Typography>
      <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {MEMBERS.map(({ n, picture, url }) => (
          <CardTeam
            key={n}
            name={translate(`about_us_team_name_${n}`)}
            description={translate(`about_us_team_description_${n}`)}
            onPressed={() =>
              openOutsidePage(url(), `${translate('about_us_team_url_error')} ${url()}`)
            }
            image={
              <Box
                component="img"
                src={imagePath(picture)}
                alt=""
                sx={{
                  width: 56,
                  height: 56,
                  borderRadius: '50%',
                  objectFit: 'cover',
                  display: 'block',
                }}
              />
            }
          />
        ))}
      </Box>
    </Box>
  );
}

function CardTeam({
  name,
  description,
  onPressed,
  image,
}: {
  /**
   * Used twice, as the visible title and as the label of the article. When it is undefined, React
   * leaves the `aria-label` attribute out.
   */
  name: string | undefined;
  description: string | undefined;
  onPressed: () => void;
  /**
   * Placed in an avatar slot at least 72 pixels wide; the 56 pixel picture that `Team` passes
   * leaves 16 pixels before the text.
   */
  image: ReactNode;
}): ReactNode {
  // The button's caption is the same on every card, so it is looked up here and is not a prop.
  const translate = useTranslate();
  return (
    <Card component="article" aria-label={name} sx={{ width: '100%', mx: 'auto' }}>
      <ListItem component="div" sx={{ pt: 2 }}>
        <ListItemAvatar sx={{ minWidth: 72 }}>{image}</ListItemAvatar>
        <ListItemText
          primary={name}
          secondary={description}
          slotProps={{
            primary: { sx: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 16, fontWeight: 600 } },
            secondary: { sx: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 14 } },
          }}
        />
      </ListItem>
      <CardActions sx={{ justifyContent: 'flex-end', pt: 0 }}>
        <Button
          onClick={onPressed}
          sx={{ color: 'primary.main', fontWeight: 600, textTransform: 'none', fontSize: 15 }}
        >
          {translate('about_us_team_more')}
        </Button>
      </CardActions>
    </Card>
  );
}
