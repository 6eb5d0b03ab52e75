// iOS and Android: line breaks go where the text allows them, so the host carries its own.
import { Text } from 'react-native';

import { hostWithBreaks } from './hostBreaks';
import type { HostNameProps } from './HostName.types';

export function HostName({ host, style }: HostNameProps) {
  return <Text style={style}>{hostWithBreaks(host)}</Text>;
}
