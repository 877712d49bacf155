// Option tables shown by the generator screens; row order is display order.

import { pastelColors, pastelColorsDark } from './pastels';

export interface WordLimitRow {
  name: string;
  wordLimit: string;
  /** The chip's fill. */
  color: string;
  /** The chip's label, and its border while selected. */
  textColor: string;
}

export const wordLimitData: readonly WordLimitRow[] = [
  {
    name: 'Short',
    wordLimit: 'less than 20 words',
    color: pastelColors.red,
    textColor: pastelColorsDark.red,
  },
  {
    name: 'Normal',
    wordLimit: '15 to 30 words',
    color: pastelColors.purple,
    textColor: pastelColorsDark.purple,
  },
  {
    name: 'Long',
    wordLimit: '30 to 70 words',
    color: pastelColors.blue,
    textColor: pastelColorsDark.blue,
  },
];

export interface PickerRow {
  label: string;
  value: string;
}

export const captionMoodData: readonly PickerRow[] = [
  { label: 'Normal', value: 'Normal tone' },
  { label: 'Sarcastic', value: 'Sarcastic tone' },
  { label: 'Romantic', value: 'Romantic tone' },
  { label: 'Professional', value: 'Professional tone' },
  { label: 'Feeling Low', value: 'Sad tone' },
  { label: 'Angry', value: 'Angry tone' },
  { label: 'Emotional', value: 'Emotional tone' },
  { label: 'Musical', value: 'Musical tone' },
  { label: 'Poetic', value: 'Poetic tone' },
  { label: 'Inspirational', value: 'Inspirational tone' },
  { label: 'Creative', value: 'Creative tone' },
];

// Labels carry two spaces before the parenthesis and U+1F7E1 as the token mark.
export const numberOfCaptionsData: readonly PickerRow[] = [
  { label: '1 Caption  (\u{1F7E1}1)', value: '1' },
  { label: '3 Captions  (\u{1F7E1}3)', value: '3' },
  { label: '5 Captions  (\u{1F7E1}5)', value: '5' },
  { label: '10 Captions  (\u{1F7E1}10)', value: '10' },
];

export interface HashtagCountRow extends PickerRow {
  tokens: number;
}

export const numberOfHashtagsData: readonly HashtagCountRow[] = [
  { label: '10 Hashtags  (\u{1F7E1}1)', value: '10', tokens: 1 },
  { label: '20 Hashtags  (\u{1F7E1}2)', value: '20', tokens: 2 },
  { label: '30 Hashtags  (\u{1F7E1}3)', value: '30', tokens: 3 },
];

export const INITIAL_CAPTION_MOOD = 'Normal tone';
export const INITIAL_CAPTION_COUNT = '1';
