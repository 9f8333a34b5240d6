import { useId, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { FemalePicture, MalePicture } from './gender_pictures';

export type Gender = 'male' | 'female';

/** How a caption is written. */
export interface CaptionStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

export interface GenderChooserProps {
  maleText: string | undefined;
  femaleText: string | undefined;
  /** The option chosen at first; none unless given. */
  initialSelection?: Gender;
  selectedTextStyle: CaptionStyle;
  unSelectedTextStyle: CaptionStyle;
  /** The opacity of the mark over the chosen picture. */
  opacityOfGradient: number;
  /** How long the mark takes to show, in microseconds. */
  animationDurationMicroseconds: number;
  /** The pictures' width and height in logical pixels. */
  size: number;
  /** The group's accessible name. */
  label?: string;
  /** Told each choice. */
  onChanged: (gender: Gender) => void;
}

/** The mark over the chosen picture: a round colour gradient. */
const MARK_GRADIENT = 'linear-gradient(135deg, #00C6FF 0%, #7B4DFF 50%, #FF4FA3 100%)';

/**
 * Two round picture options, a man and a woman, side by side, each with its caption underneath;
 * the chosen one carries a colour mark and the chosen caption style. One can be chosen, none at
 * first unless told. A radio group to assistive technology and the keyboard.
 */
export function GenderChooser({
  maleText,
  femaleText,
  initialSelection,
  selectedTextStyle,
  unSelectedTextStyle,
  opacityOfGradient,
  animationDurationMicroseconds,
  size,
  label,
  onChanged,
}: GenderChooserProps): ReactNode {
  const [chosen, setChosen] = useState<Gender | undefined>(initialSelection);
  const name = useId();
  const options: readonly [Gender, string | undefined, ReactNode][] = [
    ['male', maleText, <MalePicture key="male" size={size} />],
    ['female', femaleText, <FemalePicture key="female" size={size} />],
  ];
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'flex-start' }}
    >
      {options.map(([gender, text, picture]) => {
        const isChosen = chosen === gender;
        const style = isChosen ? selectedTextStyle : unSelectedTextStyle;
        return (
          <Box
            component="label"
            key={gender}
            sx={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
              '&:has(input:focus-visible) .gender-picture': {
                outline: '2px solid currentColor',
                outlineOffset: '3px',
              },
            }}
          >
            <Box
              component="input"
              type="radio"
              name={name}
              value={gender}
              checked={isChosen}
              onChange={() => {
                setChosen(gender);
                onChanged(gender);
              }}
              sx={{
                // Over the whole option, unseen: the keyboard and assistive technology use it, a
                // tap anywhere on the option reaches it, the picture is what shows.
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                m: 0,
                zIndex: 1,
                opacity: 0,
                cursor: 'pointer',
              }}
            />
            <Box
              className="gender-picture"
              sx={{
                position: 'relative',
                width: size,
                height: size,
                borderRadius: '50%',
                color: style.color,
              }}
            >
              {picture}
              <Box
                aria-hidden
                data-mark={isChosen ? 'shown' : 'hidden'}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: '50%',
                  backgroundImage: MARK_GRADIENT,
                  opacity: isChosen ? opacityOfGradient : 0,
                  transition: `opacity ${animationDurationMicroseconds / 1000}ms`,
                }}
              />
            </Box>
            <Box
              component="span"
              sx={{
                mt: 1,
                color: style.color,
                fontSize: style.fontSize,
                fontWeight: style.fontWeight,
                lineHeight: 1.3,
              }}
            >
              {text}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
