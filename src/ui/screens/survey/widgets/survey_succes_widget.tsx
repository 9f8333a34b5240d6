import { useRef, type ElementType, type ReactNode, type Ref } from 'react';
import { Box, Typography, type TypographyProps } from '@mui/material';
import type { Risk } from '../../../../models/risk';
import { useMaterialLocalizations } from '../../../../platform/screen/build_context';
import { usePageStack } from '../../../../platform/screen/navigator';
import { useLinesThatFit } from '../../../../platform/screen/lines_that_fit';
import { lineClamp } from '../../../../platform/screen/line_clamp';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { AppRaisedRoundedButtonWidget } from '../../../widgets/app_raised_rounded_button/app_raised_rounded_button_widget';
import { AppScaffoldWidget } from '../../../widgets/app_scaffold/app_scaffold_widget';
import { imagePath, riskPictures } from '../../../widgets/global';

/** Where the app's pictures are, as the result page names them. */
const imagesFolder = 'assets/images/';

/** Said in place of what a risk came without. */
const missingText = {
  name: { es: 'Resultado sin nombre', en: 'Unnamed result' },
  message: {
    es: 'Este resultado llegó sin mensaje.',
    en: 'This result came without a message.',
  },
};

export interface SurveySuccessWidgetProps {
  /** The risk the backend gave the check-up. */
  risk: Risk;
}

/**
 * The check-up's result: the risk's name, its class's picture and its message, and a button back
 * to the first page, which closes the check-up with it.
 */
export function SurveySuccessWidget({ risk }: SurveySuccessWidgetProps): ReactNode {
  const { width, height } = useScreenSize();
  const stack = usePageStack();
  const { languageCode } = useMaterialLocalizations();
  const picture = pictureOf(risk);
  const name = present(risk.name) ?? missingText.name[languageCode];
  const message = present(risk.message) ?? missingText.message[languageCode];
  return (
    <AppScaffoldWidget
      top={
        <TextPart component="h1" variant="subtitle2" fontSize={32} lineHeight={1.4} px={2}>
          {name.toUpperCase()}
        </TextPart>
      }
      child={
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Part>
            {picture !== undefined && (
              <Box
                component="img"
                src={imagePath(picture)}
                alt=""
                sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
              />
            )}
          </Part>
          <TextPart color="primary" fontSize={(width / height) * 45} lineHeight={1.3} px={3}>
            {message}
          </TextPart>
        </Box>
      }
      bottom={
        <Part>
          <AppRaisedRoundedButtonWidget
            text="TERMINAR"
            onPressed={() => stack.popUntilFirst()}
            height={((height / 5) * 2) / 6}
            width={width - 4 * (width / 8)}
          />
        </Part>
      }
    />
  );
}

/** One part of the page: an equal share of its band, its content centred and clipped. */
function Part({ children, ref }: { children: ReactNode; ref?: Ref<HTMLDivElement> }): ReactNode {
  return (
    <Box
      ref={ref}
      sx={{
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

interface TextPartProps {
  children: string;
  fontSize: number;
  /**
   * Of the font size; enough for the tallest accented capital and the deepest descender, so
   * that the lines after a cut leave no marks on the last one shown.
   */
  lineHeight: number;
  /** Space at either side, in the theme's spacing units. */
  px: number;
  component?: ElementType;
  variant?: TypographyProps['variant'];
  color?: TypographyProps['color'];
}

/**
 * A part holding a text, centred while it fits; a longer one shows from its start as far as
 * whole lines fit and ends with an ellipsis, so that it is cut at its end, never at its start.
 */
function TextPart({
  children,
  fontSize,
  lineHeight,
  px,
  component = 'p',
  variant,
  color,
}: TextPartProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const linePixels = fontSize * lineHeight;
  const lines = useLinesThatFit(ref, linePixels);
  return (
    <Part ref={ref}>
      <Typography
        component={component}
        variant={variant}
        color={color}
        sx={{
          fontSize,
          lineHeight: `${linePixels}px`,
          textAlign: 'center',
          px,
          ...(lines === undefined ? {} : lineClamp(lines)),
        }}
      >
        {children}
      </Typography>
    </Part>
  );
}

/**
 * The asset path of the risk's picture: that of the first risk class whose id it has, else the
 * pictures' folder alone, which names no picture.
 */
SurveySuccessWidget._getImage = function _getImage(risk: Risk): string {
  return imagesFolder + (pictureOf(risk) ?? '');
};

function pictureOf(risk: Risk): string | undefined {
  return riskPictures.find(({ id }) => id === risk.id)?.image;
}

/** A text that shows something; none for an absent or blank one. */
function present(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}
