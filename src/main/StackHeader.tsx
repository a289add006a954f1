import { getHeaderTitle, Header, HeaderBackButton, SafeAreaProviderCompat } from '@react-navigation/elements';
import {
  useLinkBuilder,
  type Descriptor,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';

export type StackDescriptor = Descriptor<
  NativeStackNavigationOptions,
  NativeStackNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

export interface StackHeaderProps {
  descriptor: StackDescriptor;
  /** The screen beneath, which the back arrow returns to; none for the stack's first screen. */
  previous: StackDescriptor | undefined;
}

/**
 * A stack screen's title bar in the browser: the navigation library's header with the screen's
 * options, as the library's native stack draws it there. It comes with the late file; the
 * frame-size provider around it gives the header the width it lays its title out in.
 */
export function StackHeader({ descriptor, previous }: StackHeaderProps) {
  const { buildHref } = useLinkBuilder();
  const { options, route, navigation } = descriptor;
  const back = previous
    ? {
        title: getHeaderTitle(previous.options, previous.route.name),
        href: buildHref(previous.route.name, previous.route.params),
      }
    : undefined;
  const {
    header,
    headerShown: _shown,
    headerBackIcon: _icon,
    headerBackImageSource: _image,
    headerLeft,
    headerTransparent,
    headerBackTitle,
    presentation: _presentation,
    contentStyle: _content,
    ...rest
  } = options;
  return (
    <SafeAreaProviderCompat>
      {header !== undefined ? (
        header({ back, options, route, navigation })
      ) : (
        <Header
          {...rest}
          back={back}
          title={getHeaderTitle(options, route.name)}
          headerLeft={
            typeof headerLeft === 'function'
              ? ({ label, ...props }) => headerLeft({ ...props, label: headerBackTitle ?? label })
              : headerLeft === undefined && back
                ? ({ label, ...props }) => (
                    <HeaderBackButton
                      {...props}
                      label={headerBackTitle ?? label}
                      onPress={navigation.goBack}
                    />
                  )
                : headerLeft
          }
          headerTransparent={headerTransparent}
        />
      )}
    </SafeAreaProviderCompat>
  );
}
